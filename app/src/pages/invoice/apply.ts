import { definePage, navigateTo, oneAtATime } from '@/framework'
import { platform } from '@/platform'
import { failureMessage, isAccepted, request, TOKEN } from '@/utils/api'
import { requireLoginDialog } from '@/utils/session'
import { readText } from '@/utils/store'

/** The request form's fields, as typed. */
export interface InvoiceForm {
  comName: string
  tfn: string
  consumption: string
  mobile: string
  amount: string
  remark: string
}

const MIN_AMOUNT = 100

/** The form's checks in their order: the first that fails is shown. A text that is no number passes. */
const CHECKS: [(form: InvoiceForm) => boolean, string][] = [
  [(f) => f.comName === '', '公司名称不能为空'],
  [(f) => f.tfn === '', '税号不能为空'],
  [(f) => f.consumption === '', '发票内容不能为空'],
  [(f) => f.mobile === '', '请填写您在工厂注册的手机号码'],
  [(f) => f.remark === '', '快递地址不能为空'],
  [(f) => f.amount === '' || Number(f.amount) < MIN_AMOUNT, '开票金额不能低于100'],
]

const page = definePage({
  data: {
    /** What is typed in the form; the content comes prefilled. */
    form: { comName: '', tfn: '', consumption: '服务费', mobile: '', amount: '', remark: '' } as InvoiceForm,
    /** Set while the request is on its way, so a second tap cannot send it again. */
    busy: false,
  },

  onShow() {
    requireLoginDialog()
  },

  fieldInput(field: keyof InvoiceForm, value: string) {
    this.setData({ form: { ...this.data.form, [field]: value } })
  },

  bindSave(form: InvoiceForm) {
    return oneAtATime(this, async () => {
      const failed = CHECKS.find(([fails]) => fails(form))
      if (failed) {
        platform.showToast({ title: failed[1], icon: 'none' })
        return
      }
      const answer = await request('InvoiceH', 'a', {
        token: TOKEN,
        comName: form.comName,
        tfn: form.tfn,
        amount: form.amount,
        consumption: form.consumption,
        remark: form.remark,
        mobile: form.mobile,
      })
      if (!answer.answered) return
      const accepted = isAccepted(answer)
      await platform.showModal({
        title: accepted ? '成功' : '失败',
        content: accepted ? '提交成功，请耐心等待我们处理！' : failureMessage(answer),
        showCancel: false,
        confirmText: '我知道了',
      })
      if (accepted) void navigateTo('/pages/invoice/list')
    })
  },

  onShareAppMessage() {
    return { title: '点击进入小程序申请开票', path: `/pages/invoice/apply?inviter_id=${readText('uid')}` }
  },
})

export default page
