import { definePage } from '@/framework'

/** A page of fixed content: nothing to load, nothing to tap. */
export default definePage({ data: {} })
