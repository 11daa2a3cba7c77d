/*
 * Runs the address form inside the booted app, with canned answers for loading, adding and
 * editing. A test boots with or without an id, fills the inputs or hands over a picked place,
 * saves, and then checks the requests, toasts and page stack. The helpers all read the shared app,
 * so boot has to come first in each test. Fake timers make the delay before going back measurable.
 */
import type { Harness } from '../testSupport'
import type { MemberAddress } from '@/models/location'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { START_POSITION_TIPS_ADDRESS } from '@/components/positionTexts'
import { bootApp, ok, refused, settle, signedInShanghai, teardown } from '../testSupport'
import { PLACE_HANDOFF } from './handoff'

const FORM = 'pages/address/addOrUpdateAddress'

/**
 * Its gender, isHotel and isDefault differ from a blank form or are absent there, so an edit that
 * dropped one of them would show up in the saved body.
 */
const SAVED: MemberAddress = { id: 7, name: '静安寺', content: '南京西路1号', number: 'B座101', longitude: 121.44, latitude: 31.22, contactName: '李四', contactNumber: '13900001111', gender: 2, isHotel: true, isDefault: true }

let app: Harness

/**
 * The default storage is a signed-in member with a mobile number and a selected location. Passing
 * another object replaces it entirely; nothing is merged.
 */
async function boot(query = '', stored: Record<string, unknown> = signedInShanghai({ userInfo: { mobile: '13812345678', nickname: '会员', avatar: '', gender: 1 } })) {
  app = await bootApp({
    stored,
    answers: {
      '/place/getMemberAddressById': ok({ ...SAVED }),
      '/address/memberAddAddress': ok(),
      '/address/memberEditAddress': ok(),
    },
  })
  // Opened first so that the form has a page beneath it to go back to after a save.
  await app.open(`pages/address/addressManagement?isMy=true`)
  await app.open(`${FORM}${query}`)
  return app
}

/**
 * Looked up again on each call, so it reflects whatever is rendered at that moment.
 */
const form = () => app.screen(FORM)
const input = (placeholder: string) => form().get(`input[placeholder="${placeholder}"]`)
/**
 * Settles without advancing time: the request and its toast are done, but the delayed return has
 * not happened yet.
 */
const save = async () => {
  await form().findAll('button').find(b => b.text() === '保存')!.trigger('click')
  await settle(0)
}
/**
 * Reads the handoff of the top page, so the form must be on top when this is called.
 */
const picked = () => app.nav.top!.handoffs.get(PLACE_HANDOFF) as MemberAddress

/**
 * Does the map picker's part by writing into the handed-over object in place. Fields missing from
 * the given place keep their values.
 */
async function pick(place: Partial<MemberAddress>) {
  Object.assign(picked(), place)
  await settle(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

// The app is torn down first, while its timers are still the fake ones; real time and the console
// come back afterwards.
afterEach(() => {
  teardown(app)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('pages/address/addOrUpdateAddress', () => {
  it('a new address: "新增地址", the placeholder, "先生" and the member\'s own number', async () => {
    await boot()
    expect(form().get('.nav-bar__title').text()).toBe('新增地址')
    expect(form().get('.address-form__place').text()).toBe('请选择服务地址')
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('13812345678')
    expect((form().get('input[type="radio"][value="1"]').element as HTMLInputElement).checked).toBe(true)
    expect(app.calls('/place/getMemberAddressById')).toEqual([])
  })

  it('validates in order, stops at the first failure and sends nothing', async () => {
    await boot()
    // The place is the first rule, so it has to be filled before the later ones can be reached.
    await pick({ name: '静安寺', content: '南京西路1号', longitude: 121.44, latitude: 31.22 })
    await input('请输入您的姓名').setValue('王')
    await input('请输入手机号').setValue('123')
    // Both the door number and the mobile are wrong at this point, yet just the earlier one is
    // reported.
    await save()
    expect(app.toasts()).toEqual(['请填写门牌号'])
    await input('请输入您的门牌号 例：A栋306').setValue('A栋306')
    await save()
    // Toasts accumulate over the test, so the first message is still in the list. The second save
    // gets past the door number and contact and stops at the mobile.
    expect(app.toasts()).toEqual(['请填写门牌号', '请填写正确的手机号'])
    expect(app.calls('/address/memberAddAddress')).toEqual([])
  })

  it('stops the contact at four characters and the mobile at eleven digits', async () => {
    await boot()
    await input('请输入您的姓名').setValue('欧阳小明先')
    // Without the dashes this is twelve digits, 138123456789, and the last is cut. The assertions
    // read the input elements, so the shortened value must be written back to what the member
    // sees.
    await input('请输入手机号').setValue('138-1234-56789')
    expect((input('请输入您的姓名').element as HTMLInputElement).value).toBe('欧阳小明')
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('13812345678')
  })

  it('saves a new address with the whole form, says "添加成功" and goes back 600 ms later', async () => {
    await boot()
    await pick({ name: '静安寺', content: '南京西路1号', longitude: 121.44, latitude: 31.22 })
    await input('请输入您的门牌号 例：A栋306').setValue('A栋306')
    await input('请输入您的姓名').setValue('王五')
    await form().get('input[type="radio"][value="2"]').setValue(true)
    await save()
    // The mobile comes from the member's profile and isHotel from the blank form; the test sets
    // neither of them.
    expect(app.calls('/address/memberAddAddress')).toEqual([{ name: '静安寺', content: '南京西路1号', number: 'A栋306', longitude: 121.44, latitude: 31.22, contactName: '王五', contactNumber: '13812345678', gender: 2, isHotel: false }])
    expect(app.toasts()).toEqual(['添加成功'])
    // 500 ms is still short of the 600 ms delay, so the form is on top; the further 150 ms make
    // 650 and carry it past.
    await settle(500)
    expect(app.stackPaths().at(-1)).toBe(FORM)
    await settle(150)
    expect(app.stackPaths().at(-1)).toBe('pages/address/addressManagement')
  })

  it('editing: "修改地址", the saved record fills the form, the save keeps isDefault and isHotel', async () => {
    await boot('?id=7')
    // The id from the query is sent as the string '7', while the edit below sends the number 7 of
    // the loaded record.
    expect(app.calls('/place/getMemberAddressById')).toEqual([{ id: '7' }])
    expect(form().get('.nav-bar__title').text()).toBe('修改地址')
    expect(form().get('.address-form__place').text()).toBe('静安寺')
    await input('请输入您的门牌号 例：A栋306').setValue('B座202')
    await save()
    expect(app.calls('/address/memberEditAddress')).toEqual([{ ...SAVED, number: 'B座202' }])
    expect(app.toasts()).toEqual(['修改成功'])
  })

  it('a refused save stays open and can be tried again', async () => {
    await boot('?id=7')
    // Replaces the accepting answer given at boot, so both saves in this test are refused.
    app.serve('/address/memberEditAddress', refused('地址超出范围'))
    await save()
    // Waits longer than the 600 ms a successful save takes to leave, so still being on the form
    // shows that no return was scheduled.
    await settle(700)
    expect(app.stackPaths().at(-1)).toBe(FORM)
    await save()
    expect(app.calls('/address/memberEditAddress')).toHaveLength(2)
  })

  it('a pick from the map replaces the place and keeps what the member typed', async () => {
    await boot('?id=7')
    await input('请输入您的姓名').setValue('赵六')
    // The picked place has no door number or contact, so the saved 'B座101' and the freshly typed
    // name must both survive it.
    await pick({ name: '人民广场', content: '人民大道200号', longitude: 121.47, latitude: 31.23 })
    expect(form().get('.address-form__place').text()).toBe('人民广场')
    expect((input('请输入您的姓名').element as HTMLInputElement).value).toBe('赵六')
    expect((input('请输入您的门牌号 例：A栋306').element as HTMLInputElement).value).toBe('B座101')
  })

  describe('the service address row', () => {
    it('with a selected location opens the map picker', async () => {
      await boot()
      await form().get('.address-form__row--pick').trigger('click')
      await settle()
      expect(app.stackPaths().at(-1)).toBe('pages/address/selectAddressByMap')
    })

    it('without one asks for the location permission with the address text', async () => {
      // This storage has a token but no selected location, so tapping the row shows the permission
      // text on the form instead of opening the map.
      await boot('', { isNetwork: true, token: 't' })
      await form().get('.address-form__row--pick').trigger('click')
      await settle(0)
      expect(app.stackPaths().at(-1)).toBe(FORM)
      expect(form().get('.start-position__tips').text()).toBe(START_POSITION_TIPS_ADDRESS)
    })
  })
})
