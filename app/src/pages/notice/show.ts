import { decodeHTML } from 'entities'
import { definePage } from '@/framework'
import { asRecord, asText, isAccepted, request } from '@/utils/api'

/** A notice body whose markup arrives escaped as character entities, turned back into HTML. */
export function escape2Html(text: string): string {
  return decodeHTML(text)
}

export default definePage({
  data: {
    notice: { title: '' } as { title: string; Notes?: string },
    /** HTML for the rich-text view, which sanitises it before rendering. */
    article: '',
  },

  async onLoad(query) {
    const answer = await request('noticeH', 'sbd', { id: query.id ?? '' })
    if (!isAccepted(answer)) return
    const body = asRecord(answer.data)
    this.setData({
      notice: { ...body, title: asText(body.title) },
      article: escape2Html(asText(body.Notes)),
    })
  },
})
