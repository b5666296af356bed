import type { FakePlatform } from '../test/fakePlatform'
import { normaModelo } from './normaModelo'
import { openRulesDatabase, replaceAllRules } from './rulesDatabase'

/** A rule with plain values for every field the case does not name. */
export function ruleWith(fields: Partial<ReturnType<normaModelo['toJson']>>): normaModelo {
  return normaModelo.fromJson({ um: 'Unidad', cantidad: '2', valor: '10.00', observacion: '', miscelanea: 0, ...fields })
}

/** Writes `rules` as the stored rules table of `platform`, as a finished refresh leaves it. */
export async function storeRules(platform: FakePlatform, rules: readonly normaModelo[]): Promise<void> {
  const db = await openRulesDatabase(platform)
  await replaceAllRules(db, rules)
  await db.close()
}
