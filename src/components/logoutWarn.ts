/** What the refusal dialog says: the server's reason, or the usual one when it gave none. */
export function logoutWarnText(message: string | null | undefined): string {
  return message ? message : '您还有订单未完成'
}
