// The technician's reviews as the server sends them.
import { $api } from '@/api/index'
import { callAction } from '@/api/request'
import { actionCredentials } from '@/shared/identity'

export interface SubScore {
  code?: string
  point?: string | number
}

export interface CommentRecord {
  logo?: string
  username?: string
  add_time?: string
  point?: string | number
  ping_arr?: SubScore[]
  content?: string
  goodsname?: string
}

export interface RatingRecord {
  comment_count?: number | string
  comment_tj?: Array<{ point?: string | number; name?: string }>
  comment_list?: CommentRecord[]
}

/** The reviews of the signed-in technician; null on failure or a reply that is no record. */
export async function loadRating(): Promise<RatingRecord | null> {
  const out = await callAction<RatingRecord>($api.rating, actionCredentials())
  return out.ok && out.data && typeof out.data === 'object' ? out.data : null
}
