/*
 * Checks the address rule through both launchers. The browser launcher gets a target made of
 * spies, so a test can see whether an address went to a new window, to navigation or nowhere; one
 * test keeps the default target and replaces window.open instead. The fake is then scripted and
 * its two records are compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserUrlLauncher } from '.'
import { FakeUrlLauncher } from './fake'

describe('URL launcher', () => {
  it.each<[string, 'window' | 'navigate' | null]>([
    ['https://aduana.example/normas?id=3', 'window'],
    ['http://127.0.0.1:8005/legal/terminos.html', 'window'],
    ['HTTPS://ADUANA.EXAMPLE/', 'window'],
    ['tel:+34600111222', 'navigate'],
    ['mailto:contacto@quelvaro.app?subject=Hola', 'navigate'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['blob:https://aduana.example/1234', null],
    ['ftp://aduana.example/', null],
    ['intent://scan#Intent;end', null],
    ['//aduana.example/sin-esquema', null],
    ['/ruta/relativa', null],
    ['', null],
    ['no es una dirección', null],
  ])('%j is opened by %s', async (url, how) => {
    const target = { openWindow: vi.fn(), navigate: vi.fn() }
    const launcher = createBrowserUrlLauncher(target)
    expect(launcher.canLaunch(url)).toBe(how !== null)
    expect(await launcher.launch(url)).toBe(how !== null)
    expect(target.openWindow).toHaveBeenCalledTimes(how === 'window' ? 1 : 0)
    expect(target.navigate).toHaveBeenCalledTimes(how === 'navigate' ? 1 : 0)
  })

  it('opens web pages in a new tab without giving them a handle on the app', async () => {
    // Null is what window.open gives under noopener even on success, so launch must still answer
    // true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await createBrowserUrlLauncher().launch('https://aduana.example/a b')).toBe(true)
    // The space arrives as %20 because the launcher passes on the parsed href.
    expect(open).toHaveBeenCalledWith('https://aduana.example/a%20b', '_blank', 'noopener,noreferrer')
    open.mockRestore()
  })

  it('reports a browser that refuses to open as not launched', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const launcher = createBrowserUrlLauncher({
      openWindow: () => {
        throw new Error('blocked')
      },
      navigate: vi.fn(),
    })
    expect(await launcher.launch('https://aduana.example/')).toBe(false)
    vi.restoreAllMocks()
  })

  it('the fake applies the same scheme rule and records every attempt', async () => {
    const fake = new FakeUrlLauncher()
    fake.failNext()
    // This valid address uses up the scripted failure, which is why the later tel: launch
    // succeeds.
    expect(await fake.launch('https://a.example/')).toBe(false)
    expect(await fake.launch('javascript:alert(1)')).toBe(false)
    expect(await fake.launch('tel:112')).toBe(true)
    expect(fake.attempts).toEqual(['https://a.example/', 'javascript:alert(1)', 'tel:112'])
    expect(fake.launches).toEqual(['tel:112'])
  })
})
