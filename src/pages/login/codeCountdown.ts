import type { ApiResponse } from '@/http'
import { computed, ref } from 'vue'
import { useActionGuard } from '@/composables/useActionGuard'
import { useCountdown } from '@/composables/useCountdown'
import { sendCheckCode } from './sendCheckCode'

/** Seconds before another code may be asked for. */
export const CODE_COOLDOWN = 60

/** Where a code control stands: never sent, counting down, or free again after a countdown. */
export type CodePhase = 'idle' | 'counting' | 'rested'

/** The login screen's control: "获取验证码" at rest, "60s" … "1s" while counting. */
export function loginCodeText(phase: CodePhase, seconds: number): string {
  return phase === 'counting' && seconds > 0 ? `${seconds}s` : '获取验证码'
}

/** The verification screen's resend text: empty before the first answer, then the countdown, then the retry. */
export function resendCodeText(phase: CodePhase, seconds: number): string {
  if (phase === 'counting' && seconds > 0)
    return `${seconds}s后重新获取`
  return phase === 'idle' ? '' : '重新获取验证码'
}

export interface CodeRequestOptions {
  /** runs with the send's answer, before the countdown starts */
  onAnswer?: (answer: ApiResponse) => void
}

/**
 * One code request at a time: the control is held from the tap until its countdown ends.
 * A send that never got an answer frees the control at once, so the member can try again.
 */
export function useCodeRequest(options: CodeRequestOptions = {}) {
  const guard = useActionGuard()
  const phase = ref<CodePhase>('idle')
  let finish: (() => void) | undefined
  const countdown = useCountdown({
    onEnd: () => {
      phase.value = 'rested'
      finish?.()
    },
  })

  /** Sends a code to `mobile` unless a send or its countdown is under way. */
  function request(mobile: string): Promise<void> {
    return guard.run(async ({ release }) => {
      const answer = await sendCheckCode(mobile)
      finish = release
      options.onAnswer?.(answer)
      phase.value = 'counting'
      countdown.start(CODE_COOLDOWN)
    }).then(() => {})
  }

  return {
    /** `isButtonDisabled`: a send or its countdown is under way */
    isButtonDisabled: guard.held,
    phase,
    /** seconds left; 60 at rest */
    countdown: computed(() => (phase.value === 'counting' ? countdown.remaining.value : CODE_COOLDOWN)),
    request,
  }
}
