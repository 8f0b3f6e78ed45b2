import type { ShareContent } from '@/platform'
import { asRecord, asText } from '@/utils/api'
import { readText } from '@/utils/store'
import type { Extra, GoodsRecord } from './goodsRecord'

export interface ShareSource {
  goodsDetail: GoodsRecord
  kjJoinUid?: string
  curKanjiaprogress?: Extra
}

/**
 * The goods page's share: the goods with the shopper as inviter; for a bargain, an invitation to
 * help its joiner, whose id the link carries.
 */
export function shareRecord(data: ShareSource): ShareContent {
  const info = data.goodsDetail.basicInfo
  const uid = readText('uid')
  const path = `/pages/goods-details/index?id=${info.id}&inviter_id=${uid}`
  const joiner = data.kjJoinUid || ownSignUp(data.curKanjiaprogress, uid)
  if (!joiner) return { title: info.name, path }
  const nick = data.curKanjiaprogress ? asText(asRecord(data.curKanjiaprogress.joiner).nick) : ''
  return {
    title: data.curKanjiaprogress ? `${nick}邀请您帮TA砍价` : info.name,
    path: `${path}&kjJoinUid=${joiner}`,
  }
}

/**
 * The shopper's own id when the progress shown is his own sign-up: a joiner who came back to the
 * goods without `kjJoinUid` in the address still invites friends to help him.
 */
function ownSignUp(progress: Extra | undefined, uid: string): string {
  if (!progress || uid === '') return ''
  return asText(asRecord(progress.kanjiaInfo).uid) === uid ? uid : ''
}
