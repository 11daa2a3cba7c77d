import type { ConfirmPopUpOptions } from './ConfirmPopUp.vue'
import { http } from '@/http'
import { checkLogin } from '@/utils/checkLogin'
import { Notify } from '@/utils/notify'

/** The part of a technician record the follow step reads and changes in place. */
export interface FollowTarget {
  id: number
  isFavorite: boolean
  fansQuantity?: number
}

export const UNFOLLOW_QUESTION = {
  title: '确定取消收藏吗？',
  content: '取消后收藏里面找不到该技师了哦～',
} as const satisfies ConfirmPopUpOptions

/** Asks the unfollow question; resolves on confirm, rejects on cancel or close. */
export type AskUnfollow = (question: ConfirmPopUpOptions) => Promise<boolean>

export interface FollowStepOptions {
  /** the screen shows the follower count: move it with the follow state */
  count?: boolean
}

// Technicians whose follow request is on its way. Only the request holds: the login detour and
// an unanswered question (its mask tapped) never end, so a hold taken before them would never let go.
const sending = new Set<FollowTarget['id']>()

async function send(id: FollowTarget['id'], following: boolean) {
  sending.add(id)
  try {
    return await http.post(following ? '/member/notFollow' : '/member/follow', { id })
  }
  finally {
    sending.delete(id)
  }
}

/**
 * Follows or unfollows a technician for a signed-in member, changing the record in place.
 * Resolves whether the state changed; a logged-out visitor lands on the login screen.
 * A tap while the technician's previous request is on its way does nothing.
 */
export async function toggleFollow(target: FollowTarget, ask: AskUnfollow, options: FollowStepOptions = {}): Promise<boolean> {
  await checkLogin()
  if (sending.has(target.id))
    return false
  const following = target.isFavorite
  if (following) {
    if (!(await ask(UNFOLLOW_QUESTION)))
      return false
    if (sending.has(target.id))
      return false
  }
  const answer = await send(target.id, following)
  if (answer.code !== 0)
    return false
  target.isFavorite = !following
  if (options.count && typeof target.fansQuantity === 'number')
    target.fansQuantity = Math.max(0, target.fansQuantity + (following ? -1 : 1))
  Notify.success(following ? '已取消收藏' : '收藏成功')
  return true
}
