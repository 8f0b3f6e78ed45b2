import { defineAsyncComponent, type Component } from 'vue'

/** Loads the view of a page. */
export type ViewLoader = () => Promise<Component>

const loaded = new WeakMap<ViewLoader, Component>()

/** Loads a page's view and keeps it, so that a page opened once it is in draws it at once. */
export function loadView(load: ViewLoader): Promise<Component> {
  return load().then((view) => {
    loaded.set(load, view)
    return view
  })
}

/**
 * The component that draws a page's view: the view itself when it is in. An async component would
 * wait for its loader's promise even then, which costs a tap some 40 ms on a slow phone.
 */
export function pageView(load: ViewLoader): Component {
  return loaded.get(load) ?? defineAsyncComponent(() => loadView(load))
}
