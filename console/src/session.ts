import { reactive } from 'vue'
import { request, whenSignedOut } from './api'

export interface Staff {
  id: number
  username: string
  displayName: string
}

/** The signed-in staff member; `checked` once the server was asked. */
export const session = reactive({ staff: null as Staff | null, checked: false })

whenSignedOut(() => {
  session.staff = null
})

export async function loadSession(): Promise<void> {
  try {
    session.staff = (await request<{ staff: Staff | null }>('GET', '/session')).staff
  } catch {
    session.staff = null
  } finally {
    session.checked = true
  }
}

export async function signIn(username: string, password: string): Promise<void> {
  session.staff = (await request<{ staff: Staff }>('POST', '/session', { username, password })).staff
}

export async function signOut(): Promise<void> {
  await request('DELETE', '/session')
  session.staff = null
}
