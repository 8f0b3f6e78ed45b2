import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupApp } from '@/testing/harness'
import Secret from './index.vue'
import ServiceAgree from '../serviceAgree/index.vue'

describe('legal texts', () => {
  it.each([
    ['/pages/secret/index', '隐私协议', Secret, '隐私条款', ['一、用户信息的披露', '五、账号的删除']],
    [
      '/pages/serviceAgree/index',
      '服务条款',
      ServiceAgree,
      '服务协议',
      ['一、条款的确认和接纳', '3.3', '四、用户上传或发布的内容'],
    ],
  ])(
    '%s is titled %j and shows its own title line and full text without a request',
    async (url, navTitle, View, titleLine, sections) => {
      const t = setupApp()
      const page = await t.launch(url)
      expect(t.router.top.value!.title.value).toBe(navTitle)
      expect(t.tp.sent.filter((r) => r.handler !== 'BannerH')).toEqual([])
      const view = mount(View, { props: { page: page as never } })
      expect(view.find('h1').text()).toBe(titleLine)
      const text = view.find('.legal__text').text()
      expect(text).toContain('Morvane商城')
      expect(text.split('\n')).toHaveLength(18)
      let at = -1
      for (const heading of sections) {
        const next = text.indexOf(heading)
        expect(next).toBeGreaterThan(at)
        at = next
      }
    },
  )
})
