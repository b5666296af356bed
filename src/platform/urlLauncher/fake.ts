import { FakeControl, type Gate } from '../fakeControl'
import { isLaunchableUrl, type UrlLauncher } from './types'

export type FakeUrlLauncherCall = { method: 'launch'; url: string }

export class FakeUrlLauncher implements UrlLauncher {
  readonly control = new FakeControl<FakeUrlLauncherCall>()
  /** The addresses actually opened. */
  readonly launches: string[] = []

  /** Every address the app asked to open, refused ones included. */
  get attempts(): string[] {
    return this.control.calls.map((call) => call.url)
  }

  canLaunch(url: string): boolean {
    return isLaunchableUrl(url)
  }

  /** The next launch of a valid address reports that the browser refused it. */
  failNext(): void {
    this.control.failNext(new Error('Scripted refusal'), 'launch')
  }

  /** Launches from now on wait at the returned gate. */
  hold(): Gate {
    return this.control.hold('launch')
  }

  async launch(url: string): Promise<boolean> {
    await this.control.pass({ method: 'launch', url })
    if (!isLaunchableUrl(url)) return false
    if (this.control.takeFailure('launch')) return false
    this.launches.push(url)
    return true
  }
}
