/*
 * Opens the about and report screens on fake platform facilities and checks what they show, open,
 * copy and dial. The fakes write into arrays and a counter that are reset before each test, so a
 * test reads back what a tap caused. Stored values and the push id must be set before the screen
 * is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import { resetNavigation } from '@/platform/navigation/stack'
import type { UiFacility } from '@/platform/types'
import type { PhoneFacility } from '@/platform/phone'
import type { PushFacility } from '@/platform/push'
import type { RuntimeFacility } from '@/platform/runtime'
import { fakeSystem, flush, recordOpened } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import About from './about.vue'
import Contact from './contact.vue'

let opened: string[]
let copied: string[]
let hidden: number
let calls: string[]
let clientId: string
let screen: MountedScreen
const w = () => screen.wrapper

beforeEach(() => {
  fakeSystem()
  opened = recordOpened()
  copied = []
  calls = []
  hidden = 0
  clientId = 'cid-42'
  useFake('runtime', { version: () => '2.3.6' } as unknown as RuntimeFacility)
  // Reads clientId at call time, so a test can still blank it before opening the screen.
  useFake('push', { getClientId: () => clientId } as unknown as PushFacility)
  useFake('clipboard', { setData: async (t: string) => void copied.push(t) })
  // hideToast only counts its calls; the copy test needs one for each copied value.
  useFake('ui', { toast: vi.fn(), hideToast: () => void hidden++ } as unknown as UiFacility)
  useFake('phone', { makePhoneCall: (n: string) => void calls.push(n) } as PhoneFacility)
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
})

function openAbout() {
  screen = mountScreen(About, 'pages/user/about')
  screen.open()
}

describe('about', () => {
  it.each([
    [undefined, '当前版本 2.3.6'],
    [207, '当前版本 2.3.6 - 207'],
  ])('hot-update code %s: %s', (code, line) => {
    // Without a stored code the line ends after the version, with no dash.
    if (code !== undefined) platform('storage').set('wgtVersionCode', code)
    openAbout()
    // The promise is returned so that the runner waits for the check; otherwise a failure would
    // come after the test had ended.
    return flush().then(() => expect(w().find('[data-testid="about-version"]').text()).toBe(line))
  })

  it.each([
    ['1.隐私协议', '/pages/user/privacyPolicy'],
    ['2.服务政策', '/pages/user/serviceProtocol'],
    ['3.举报信息', '/pages/user/contact'],
  ])('%s opens %s', async (label, url) => {
    openAbout()
    await flush()
    // The label must match the whole row text. A missing row makes find return undefined and the
    // click throw, which fails the test.
    await w().findAll('.about-row').find((r) => r.text() === label)!.trigger('click')
    expect(opened).toEqual([url])
  })

  it('the version and the invisible push id copy themselves and hide the confirmation toast', async () => {
    openAbout()
    await flush()
    await w().find('[data-testid="about-version"]').trigger('click')
    await w().find('[data-testid="about-clientid"]').trigger('click')
    await flush()
    // Only the bare values are copied, without the label each row shows in front.
    expect(copied).toEqual(['2.3.6', 'cid-42'])
    expect(hidden).toBe(2)
    expect(w().find('[data-testid="about-clientid"]').text()).toBe('推送id cid-42')
  })

  it('no push id: no row', async () => {
    clientId = ''
    openAbout()
    await flush()
    expect(w().find('[data-testid="about-clientid"]').exists()).toBe(false)
  })
})

describe('report screen', () => {
  it('the hotline row calls the hotline; the mailbox row does nothing', async () => {
    screen = mountScreen(Contact, 'pages/user/contact')
    screen.open()
    const phone = w().find('[data-testid="contact-phone"]')
    // Checks the shape of the number only, so it can change without touching the test.
    expect(phone.text()).toMatch(/^一、违法和不良信息举报电话：[\d-]+$/)
    await phone.trigger('click')
    // The number dialled has to be the very text on screen.
    expect(calls).toEqual([w().find('.contact-hot').text()])
    const mail = w().find('[data-testid="contact-mail"]')
    expect(mail.text()).toMatch(/^二、举报邮箱：\S+@\S+$/)
    await mail.trigger('click')
    // Still the one call from the hotline row.
    expect(calls).toHaveLength(1)
    expect(copied).toEqual([])
  })
})
