import { defineHandoffKey } from '@/platform/navigator'

/** What the crop screen writes into the profile screen beneath it. */
export interface AvatarHandoff {
  /** the uploaded avatar's address, sent on the profile screen's next show; '' when none is pending */
  newImgUrl: string
}

export const AVATAR_HANDOFF = defineHandoffKey<AvatarHandoff>('avatar')
