/*
 * Checks the picture address filter at three levels: the verdict on one address, the parsing of
 * the configured host list, and the final choice between address and fallback. The first two get
 * their origins passed in, so they run on the constants below. The last reads the page's origin
 * and the settings itself, so its cases use neither constant.
 */
import { describe, expect, it } from 'vitest'
import { isShownPicture, PICTURE_PLACEHOLDER, pictureHosts, serverPicture } from './pictures'

const OWN = 'https://app.pelunda.example'
/**
 * Also the expected parse result further down, so keep these as bare lower-case origins in list
 * order.
 */
const HOSTS = ['https://img.pelunda.example', 'http://cdn.partner.example:8081']

describe('server pictures', () => {
  // Origins must match exactly in scheme, host and port: without `:8081` the partner address means
  // port 80 and is refused.
  it.each([
    ['a path on our origin', '/sandbox/img/avatar/3.png', true],
    ['our origin written out', 'https://app.pelunda.example/uploads/a.png', true],
    ['a configured picture host', 'https://img.pelunda.example/a/b.jpg?x=1', true],
    ['a configured host with its port', 'http://cdn.partner.example:8081/a.png', true],
    ['a configured host, upper case', 'HTTPS://IMG.PELUNDA.EXAMPLE/a.jpg', true],
    ['a foreign host', 'https://tracker.example/pixel.gif', false],
    ['a configured host on another port', 'http://cdn.partner.example/a.png', false],
    ['a configured host over another scheme', 'http://img.pelunda.example/a.jpg', false],
    ['a subdomain of a configured host', 'https://evil.img.pelunda.example/a.jpg', false],
    ['a host that only starts like ours', 'https://app.pelunda.example.evil.test/a.png', false],
    ['a protocol-relative foreign address', '//tracker.example/a.png', false],
    ['a data address', 'data:image/svg+xml,<svg/>', false],
    ['a javascript address', 'javascript:alert(1)', false],
  ])('%s: shown %s', (_case, address, shown) => {
    expect(isShownPicture(address, OWN, HOSTS)).toBe(shown)
  })

  it('reads the configured hosts as origins and drops what is not an http(s) address', () => {
    // `url.origin` drops the trailing slash and lower-cases `CDN`; `ftp:` fails the protocol
    // check, and `img.bare.example` has no scheme, so `new URL` throws.
    expect(pictureHosts('https://img.pelunda.example/, http://CDN.partner.example:8081 ,ftp://x.example,img.bare.example,')).toEqual(HOSTS)
    expect(pictureHosts('')).toEqual([])
  })

  it.each([
    ['nothing', undefined, PICTURE_PLACEHOLDER],
    ['an empty text', '', PICTURE_PLACEHOLDER],
    ['a foreign host', 'https://tracker.example/a.png', PICTURE_PLACEHOLDER],
    ['our own path', '/sandbox/img/avatar/1.png', '/sandbox/img/avatar/1.png'],
  ])('for %s shows %s', (_case, address, shown) => {
    expect(serverPicture(address)).toBe(shown)
  })

  it('shows the fallback a screen gives instead of the placeholder', () => {
    expect(serverPicture('https://tracker.example/a.png', 'default-avatar.svg')).toBe('default-avatar.svg')
  })
})
