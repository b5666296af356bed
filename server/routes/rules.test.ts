// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { defaultSeedDir } from '../store'
import { seedsOf, testServer } from '../testServer'
import { loadRules, registerRuleRoutes, type RulesStore } from './rules'
import { buildRulesFixture, renderRulesFixture, rulesFixturePath } from '../fixtures/makeRules'
import { currentChapterRows } from '../../src/chapters/current/data/index'
import { readFileSync } from 'node:fs'
import path from 'node:path'

/**
 * The accents let the first test check the UTF-8 bytes, and the space at the end of `articulo` has
 * to come through unchanged, since the reply is compared with this same object.
 */
const camara = { articulo: '1. Cámaras fotográficas. ', um: 'Unidad', cantidad: '2', valor: '60.00', capitulo: 'Capítulo 2', observacion: '', miscelanea: 0, id: 1 }

const serve = testServer(registerRuleRoutes)

describe('rules routes', () => {
  it('answer the version list and the rules list in the shapes the app reads', async () => {
    // In the fixture the rules stand under `data`; `loadRules` keeps them as `normas`, and the
    // list reply calls them `data` again.
    const server = serve({ rules: loadRules(seedsOf({ 'rules.json': { versions: [7, 6], data: [camara] } })) })

    const version = await server.inject({ method: 'GET', url: '/api/dbversion/' })
    expect(version.statusCode).toBe(200)
    expect(version.headers['content-type']).toMatch(/^application\/json; charset=utf-8/)
    expect(version.json()).toEqual({ versions: [7, 6] })

    const list = await server.inject({ method: 'GET', url: '/api/normas/' })
    expect(list.statusCode).toBe(200)
    expect(list.json()).toEqual({ success: true, data: [camara] })
    // Accents must travel as UTF-8, which is what the reply declares.
    expect(list.rawPayload.toString('utf8')).toContain('Cámaras fotográficas')
  })

  it('reads the store at request time, so a test can publish another version', async () => {
    const store: RulesStore = { rules: loadRules(seedsOf({ 'rules.json': { versions: [7, 6], data: [camara] } })) }
    const server = serve(store)
    // Changed after the server was built, so this fails if a route copies the versions when it is
    // registered.
    store.rules.versions = [9, 7]
    expect((await server.inject({ method: 'GET', url: '/api/dbversion/' })).json()).toEqual({ versions: [9, 7] })

    // The control route must replace both parts, and an empty rule list is a valid publication,
    // not an error.
    const update = await server.inject({ method: 'PUT', url: '/__control/rules', payload: { versions: [7], data: [] } })
    expect(update.statusCode).toBe(204)
    expect((await server.inject({ method: 'GET', url: '/api/dbversion/' })).json()).toEqual({ versions: [7] })
    expect((await server.inject({ method: 'GET', url: '/api/normas/' })).json()).toEqual({ success: true, data: [] })
  })

  // The second case mixes one bad version with a good one, so checking only some of the entries
  // would not be enough.
  it.each([
    ['a body that is not an object', [1, 2]],
    ['versions that are not integers', { versions: ['7', 6] }],
    ['rules that are not objects', { data: ['x'] }],
  ])('the control route refuses %s and keeps the rules', async (_name, payload) => {
    const store: RulesStore = { rules: loadRules(seedsOf({ 'rules.json': { versions: [7, 6], data: [camara] } })) }
    const server = serve(store)
    const update = await server.inject({ method: 'PUT', url: '/__control/rules', payload })
    expect(update.statusCode).toBe(400)
    // Compares the whole store, so a refused update that had already replaced one part would show
    // up here.
    expect(store.rules).toEqual({ versions: [7, 6], normas: [camara] })
  })

  // The null rule is there because `typeof null` is "object", so a bare `typeof` check would let
  // it through.
  it.each([
    ['not an object', []],
    ['versions missing', { data: [] }],
    ['a version that is text', { versions: ['7', 6], data: [] }],
    ['data missing', { versions: [7, 6] }],
    ['a rule that is not an object', { versions: [7, 6], data: [null] }],
  ])('a rules fixture with %s is refused at load', (_name, json) => {
    // The pattern asks for the file name in the message, so an unrelated TypeError thrown on the
    // way would not pass as a refusal.
    expect(() => loadRules(seedsOf({ 'rules.json': json }))).toThrow(/rules\.json/)
  })
})

describe('the shipped rules fixture', () => {
  // Read while the tests are being collected, so a missing or malformed file fails the suite
  // before any test in this block runs.
  const json = JSON.parse(readFileSync(path.join(defaultSeedDir, 'rules.json'), 'utf8')) as { versions: unknown; data: unknown[] }
  const rules = loadRules(seedsOf({ 'rules.json': json }))

  it('publishes version 7 with an older one behind it', () => {
    expect(rules.versions).toEqual([7, 6])
  })

  it('is what the generator makes from the built-in chapter tables today (run server/fixtures/makeRules.ts after editing them)', () => {
    // Compares the text itself, so indentation, key order and line ends count as well as the
    // values.
    expect(readFileSync(rulesFixturePath, 'utf8')).toBe(renderRulesFixture(buildRulesFixture(currentChapterRows)))
  })

  it('holds rules with the app record types and ids 1 to N in order', () => {
    // Without this an empty list would pass, because the loop below would check nothing.
    expect(rules.normas.length).toBeGreaterThan(0)
    rules.normas.forEach((rule, index) => {
      // `toEqual` on the key list also fixes the order of the keys, and an extra or missing field
      // fails too.
      expect(Object.keys(rule)).toEqual(['articulo', 'um', 'cantidad', 'valor', 'capitulo', 'observacion', 'miscelanea', 'id'])
      for (const key of ['articulo', 'um', 'cantidad', 'valor', 'capitulo', 'observacion']) {
        expect(typeof rule[key], `${key} of rule ${index + 1}`).toBe('string')
      }
      // The flag has to be the number 0 or 1; true and false fail the strict comparison.
      expect(rule.miscelanea === 0 || rule.miscelanea === 1).toBe(true)
      expect(rule.id).toBe(index + 1)
    })
  })
})
