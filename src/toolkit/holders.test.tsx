/*
 * Checks how a registry makes holders on demand, how views under a scope follow them, and how a
 * notifier treats a listener removed mid-notification. The registry tests build their own
 * registries, so no holder instance carries over, while an announcement goes into a module-wide
 * map that outlives its test. The view test changes a holder outside React and compares a view
 * that subscribes with one that only reads.
 */
import { render, screen, act } from '@testing-library/react'
import { ChangeNotifier } from './ChangeNotifier'
import { announceHolder, HolderRegistry, HolderScope, useRead, useWatch } from './holders'

class First extends ChangeNotifier {
  value = 0
}
class Second extends ChangeNotifier {
  constructor(readonly first: First) {
    super()
  }
}

describe('holder registry', () => {
  it('creates each holder once, lazily, and keeps the registration order', () => {
    const created: string[] = []
    const registry = new HolderRegistry()
      .register(First, () => {
        created.push('First')
        return new First()
      })
      .register(Second, (reader) => {
        created.push('Second')
        return new Second(reader.read(First))
      })
    expect(registry.registered).toEqual([First, Second])
    expect(created).toEqual([])
    const second = registry.read(Second)
    // Second comes first because its factory records its name before it reads First, which creates
    // First inside the outer call.
    expect(created).toEqual(['Second', 'First'])
    expect(registry.read(Second)).toBe(second)
    expect(second.first).toBe(registry.read(First))
    expect(created).toHaveLength(2)
  })

  it('makes an announced holder on its first read, from what the registry was made with, once per registry', () => {
    class Announced extends ChangeNotifier {
      constructor(
        readonly env: string,
        readonly first: First,
      ) {
        super()
      }
    }
    // The class is local to this test, so its entry in the shared map cannot match a class another
    // test looks up.
    announceHolder(Announced, (reader, env: string) => new Announced(env, reader.read(First)))
    const app = new HolderRegistry('app').register(First, () => new First())
    const other = new HolderRegistry('other').register(First, () => new First())
    expect(app.registered).toEqual([First])

    const made = app.read(Announced)
    expect([made.env, made.first]).toEqual(['app', app.read(First)])
    expect(app.read(Announced)).toBe(made)
    // The first read appended Announced after First; announcing alone had left the list unchanged.
    expect(app.registered).toEqual([First, Announced])
    expect(other.read(Announced).env).toBe('other')
    // A registration of its own wins over the announcement.
    const own = new Announced('own', new First())
    expect(new HolderRegistry('x').register(Announced, () => own).read(Announced)).toBe(own)
  })

  it('refuses a holder that is not registered or registered twice', () => {
    const registry = new HolderRegistry().register(First, () => new First())
    expect(() => registry.read(Second)).toThrow('No holder Second is registered')
    expect(() => registry.register(First, () => new First())).toThrow('registered twice')
  })

  it('rebuilds a watching view on notify, not a reading one', () => {
    const registry = new HolderRegistry().register(First, () => new First())
    let readRenders = 0
    function Watching() {
      return <p>valor {useWatch(First).value}</p>
    }
    function Reading() {
      readRenders++
      useRead(First)
      return null
    }
    render(
      <HolderScope registry={registry}>
        <Watching />
        <Reading />
      </HolderScope>,
    )
    const holder = registry.read(First)
    // Assigning the field alone renders nothing: the subscription compares the notifier's version,
    // so the notification must follow the new value.
    act(() => {
      holder.value = 5
      holder.notifyListeners()
    })
    expect(screen.getByText('valor 5')).toBeInTheDocument()
    // One render is the mount itself; a second would mean useRead had subscribed.
    expect(readRenders).toBe(1)
  })
})

describe('ChangeNotifier', () => {
  it('does not call a listener removed by an earlier listener in the same notification', () => {
    const notifier = new ChangeNotifier()
    const calls: string[] = []
    // Kept in a constant because removal needs the same function reference that was added.
    const second = () => calls.push('second')
    notifier.addListener(() => {
      calls.push('first')
      notifier.removeListener(second)
    })
    notifier.addListener(second)
    notifier.notifyListeners()
    expect(calls).toEqual(['first'])
  })
})
