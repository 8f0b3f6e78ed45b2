import { definePage, navigateBack, oneAtATime, STAY_BUSY } from '@/framework'
import { platform } from '@/platform'
import { TOKEN, asFlag, asList, asText, failureMessage, isAccepted, request, type Answer } from '@/utils/api'
import type { AddressRecord } from '@/utils/address'

/** Every saved address carries the shop's postal code. */
const POSTAL_CODE = '322000'

type FormField = 'linkMan' | 'mobile' | 'address'

function hint(content: string): void {
  void platform.showModal({ title: '提示', content, showCancel: false })
}

export default definePage({
  data: {
    addressData: null as AddressRecord | null,
    id: '',
    region: ['广东省', '广州市', '海珠区'],
    customItem: '全部',
    isDefault: '0',
    radioItems: [
      { name: '否', value: '0', checked: true },
      { name: '是', value: '1', checked: false },
    ],
    linkMan: '',
    mobile: '',
    address: '',
    /** A save or delete request is under way; further taps wait for it. */
    busy: false,
  },

  async onLoad(query) {
    if (!query.id) return
    const answer = await request<unknown>('AddressH', 's', { token: TOKEN, id: query.id })
    if (!answer.answered) return
    const record = isAccepted(answer) ? asList<AddressRecord>(answer.data)[0] : undefined
    if (!record || typeof record !== 'object') {
      hint('无法获取快递地址数据')
      return
    }
    const isDefault = asFlag(record.isDefault)
    this.setData({
      addressData: record,
      id: query.id,
      region: [record.province ?? '', record.city ?? '', record.area ?? ''],
      linkMan: asText(record.userName),
      mobile: asText(record.telNumber),
      address: asText(record.detailInfo),
      isDefault: isDefault ? '1' : '0',
      radioItems: this.data.radioItems.map((item) => ({
        ...item,
        checked: item.value === (isDefault ? '1' : '0'),
      })),
    })
  },

  bindInput(field: FormField, value: string) {
    this.setData({ [field]: value })
  },

  bindRegionChange(names: string[]) {
    this.setData({ region: names.slice(0, 3) })
  },

  radioChange(value: string) {
    this.setData({
      isDefault: value,
      radioItems: this.data.radioItems.map((item) => ({ ...item, checked: item.value === value })),
    })
  },

  async bindSave() {
    if (this.data.busy) return
    const { linkMan, mobile, address, region, isDefault, id } = this.data
    if (linkMan === '') return hint('请填写联系人姓名')
    if (mobile === '') return hint('请填写手机号码')
    if (address === '') return hint('请填写详细地址')
    const postData: Record<string, string | typeof TOKEN> = {
      token: TOKEN,
      linkMan,
      address,
      mobile,
      code: POSTAL_CODE,
      isDefault,
      province: region[0] ?? '',
      city: region[1] ?? '',
      area: region[2] ?? '',
    }
    if (id) postData.id = id
    await this.whileBusy(() => request('AddressH', id ? 'u' : 'a', { postData }))
  },

  async deleteAddress(id: number | string) {
    if (this.data.busy) return
    const res = await platform.showModal({ title: '提示', content: '确定要删除该收货地址吗？' })
    if (!res.confirm) return
    await this.whileBusy(() => request('AddressH', 'd', { token: TOKEN, id }))
  },

  /** Sends one change; goes back once the backend took it, and says why when it did not. */
  whileBusy(send: () => Promise<Answer>) {
    return oneAtATime(this, async () => {
      const answer = await send()
      if (isAccepted(answer)) {
        void navigateBack()
        // The form is closing: a late tap must not send the change again.
        return STAY_BUSY
      }
      platform.showToast({ title: failureMessage(answer) || '操作失败，请稍后再试', icon: 'none' })
    })
  },
})
