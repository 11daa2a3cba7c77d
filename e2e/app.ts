import type { APIRequestContext, Page } from '@playwright/test'
import { expect } from '@playwright/test'

// Locators and sandbox reads the journeys share.

/** The default service point of the seed (Shanghai). */
export const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

export const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)

export const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' })

/** The last SMS code the sandbox sent to `mobile`. */
export async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  const answer = await request.get(`/sandbox/sms?mobile=${mobile}`)
  expect(answer.ok(), 'the sandbox has sent a code').toBe(true)
  return (await answer.json() as { code: string }).code
}
