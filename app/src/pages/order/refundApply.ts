import { definePage, navigateTo, oneAtATime } from '@/framework'
import { platform } from '@/platform'
import type { PickedFile } from '@/platform'
import {
  asList,
  asNumber,
  asRecord,
  asText,
  failureMessage,
  handlerUrl,
  isAccepted,
  request,
  TOKEN,
} from '@/utils/api'
import { choosePictures, uploadPictures, type UploadTarget } from '@/utils/pictureUpload'

interface ChoiceItem {
  value: string
  name: string
  checked: boolean
}

/** The order's after-sales application as RefundApplyH "sb" gives it. */
interface RefundApplicationRecord {
  refundApplyStatus: number
  type: number
  logisticsStatus: number
  reasons: number
  amount: number | string
  refundApplyDetail: string
  files: string[]
}

export const EXCHANGE = 2
const ORDER_LIST = '/pages/order-list/index'
const MAX_PICTURES = 9

function items(list: [string, string][]): ChoiceItem[] {
  return list.map(([value, name], i) => ({ value, name, checked: i === 0 }))
}

function check(list: ChoiceItem[], value: string): ChoiceItem[] {
  return list.map((item) => ({ ...item, checked: item.value === value }))
}

const page = definePage({
  data: {
    orderId: '',
    amount: '',
    /** The application's state: -1 none, then as the backend reports it. */
    status: -1,
    refundApplyDetail: '',
    type: 0,
    typeItems: items([
      ['0', '我要退款(无需退货)'],
      ['1', '我要退货退款'],
      ['2', '我要换货'],
    ]),
    logisticsStatus: 0,
    logisticsStatusItems: items([
      ['0', '未收到货'],
      ['1', '已收到货'],
    ]),
    reasons: [
      '不喜欢/不想要',
      '空包裹',
      '未按约定时间发货',
      '快递/物流一直未送达',
      '货物破损已拒签',
      '退运费',
      '规格尺寸与商品页面描述不符',
      '功能/效果不符',
      '质量问题',
      '少件/漏发',
      '包装/商品破损',
      '发票问题',
    ],
    reasonIndex: 0,
    /** The pictures shown: chosen ones, or those of the stored application. */
    files: [] as string[],
    /** Chosen pictures not yet uploaded. */
    picked: [] as PickedFile[],
    /** Stored paths returned by the uploads. */
    pics: [] as string[],
    /** Set while the application is on its way, so a second tap cannot send it again. */
    busy: false,
  },

  onLoad(query) {
    this.setData({ orderId: query.id ?? '', amount: query.amount ?? '' })
  },

  async onShow() {
    const answer = await request('RefundApplyH', 'sb', { token: TOKEN, orderId: this.data.orderId })
    if (!isAccepted(answer)) return
    const record = asRecord(answer.data) as Partial<RefundApplicationRecord>
    const status = asNumber(record.refundApplyStatus ?? -1)
    if (status === -1) {
      this.setData({ status: -1 })
      return
    }
    const type = asNumber(record.type)
    const logisticsStatus = asNumber(record.logisticsStatus)
    this.setData({
      status,
      refundApplyDetail: asText(record.refundApplyDetail),
      type,
      typeItems: check(this.data.typeItems, String(type)),
      logisticsStatus,
      logisticsStatusItems: check(this.data.logisticsStatusItems, String(logisticsStatus)),
      reasonIndex: asNumber(record.reasons),
      files: asList(record.files).map(asText),
      picked: [],
      amount: asText(record.amount),
    })
  },

  typeItemsChange(value: string) {
    this.setData({ typeItems: check(this.data.typeItems, value), type: Number(value) })
  },

  logisticsStatusItemsChange(value: string) {
    this.setData({
      logisticsStatusItems: check(this.data.logisticsStatusItems, value),
      logisticsStatus: Number(value),
    })
  },

  reasonChange(index: number) {
    this.setData({ reasonIndex: index })
  },

  amountInput(text: string) {
    this.setData({ amount: text })
  },

  detailInput(text: string) {
    this.setData({ refundApplyDetail: text })
  },

  async chooseImage() {
    const chosen = await choosePictures(MAX_PICTURES)
    if (!chosen.length) return
    this.setData({
      files: [...this.data.files, ...chosen.map((f) => f.path)],
      picked: [...this.data.picked, ...chosen],
    })
  },

  previewImage(path: string) {
    platform.previewImage({ urls: this.data.files, current: path })
  },

  /** Uploads every chosen picture not yet stored, all at once, attaching each to the application. */
  async uploadPics() {
    const batch = this.data.picked
    this.setData({ picked: [] })
    const { orderId } = this.data
    const target: UploadTarget = {
      url: handlerUrl('RefundApplyH'),
      name: 'file',
      formData: { OP: 'uploadPics', token: TOKEN, orderId },
    }
    const failed = await uploadPictures(target, batch, async (picSrc) => {
      this.setData({ pics: [...this.data.pics, picSrc] })
      await request('RefundApplyH', 'picU', { orderId, picSrc, token: TOKEN })
    })
    // A failed upload is kept for the next submission rather than reported.
    if (failed.length) this.setData({ picked: [...this.data.picked, ...failed] })
  },

  /** Sends the application with the form's amount and description, and the pictures beside it. */
  bindSave(form: { amount?: string; remark?: string }) {
    // The form shows in every state but is sent only without an application: Enter (or the
    // keyboard's Go) in the amount field submits it even where no button offers it.
    if (this.data.status !== -1) return
    return oneAtATime(this, async () => {
      const amount = this.data.type === EXCHANGE ? 0 : (form.amount ?? '')
      void this.uploadPics()
      const answer = await request('RefundApplyH', 'a', {
        token: TOKEN,
        orderId: this.data.orderId,
        type: this.data.type,
        logisticsStatus: this.data.logisticsStatus,
        reasons: this.data.reasonIndex,
        amount,
        remark: '',
        status: this.data.status,
        refundApplyDetail: form.remark ?? '',
      })
      if (!answer.answered) return
      if (isAccepted(answer)) {
        await platform.showModal({
          title: '成功',
          content: '提交成功，请耐心等待我们处理！',
          showCancel: false,
          confirmText: '我知道了',
        })
        void navigateTo(ORDER_LIST)
        return
      }
      // A refused application stays on the form, so what was typed and chosen is not lost.
      await platform.showModal({
        title: '失败',
        content: failureMessage(answer),
        showCancel: false,
        confirmText: '我知道了',
      })
    })
  },

  async refundApplyCancel() {
    const answer = await request('OrderH', 'refundApplyCancel', { token: TOKEN, orderId: this.data.orderId })
    if (isAccepted(answer)) void navigateTo(ORDER_LIST)
  },
})

export default page
