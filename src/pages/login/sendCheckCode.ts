import { settings } from '@/config'
import { http } from '@/http'
import { buildCheckSign } from '@/utils/cipher'

/** Asks the server to text a login or verification code to `mobile`; nobody tests the answer. */
export function sendCheckCode(mobile: string) {
  return http.post('/basis/sendCheckCode', { mobile, checkSign: buildCheckSign(settings.checkSignCipherConfig) })
}
