import { definePage, setNavigationBarTitle, switchTab } from '@/framework'
import { readText } from '@/utils/store'

/** Where the app passes through after the network was lost: straight on to the home tab. */
export default definePage({
  data: {},
  onLoad() {
    setNavigationBarTitle(readText('mallName'))
    void switchTab('/pages/index/index')
  },
})
