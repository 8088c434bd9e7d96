import { PromiseCache } from './PromiseCache'
import { FUNERAL_PLAN_CATEGORY } from '@/core/model/FuneralPlan'

type Bag = Record<string, any>

function isObject(value: unknown): value is Bag {
  return typeof value === 'object' && value !== null
}

/** A member with a getter and no setter up the prototype chain ignores assignment. */
function isReadOnly(target: object, name: string): boolean {
  for (let proto: object | null = target; proto; proto = Object.getPrototypeOf(proto)) {
    const descriptor = Object.getOwnPropertyDescriptor(proto, name)
    if (descriptor) return Boolean(descriptor.get && !descriptor.set) || descriptor.writable === false
  }
  return false
}

function funeralPlanCategoryEntry(code: unknown): unknown {
  const table = FUNERAL_PLAN_CATEGORY as unknown as Bag
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined
}

/**
 * Merges a saved or fresh state into a live one in place, so that everything bound to the live state sees
 * the change. Only members the target already has are merged; lists are refilled element by element.
 */
export function deepCopy(source: unknown, target: Bag): void {
  if (!isObject(source) || !isObject(target)) return
  const names = Array.isArray(target) ? Object.keys(target) : allEnumerableNames(target)
  for (const name of names) {
    const value = (source as Bag)[name]
    if (value === undefined) continue
    const current = target[name]
    if (isObject(value)) {
      if (current instanceof PromiseCache) {
        target[name] = new PromiseCache(isObject(value.cache) ? value.cache : {}, isObject(value.sent) ? value.sent : {})
      } else if (name === 'funeralPlanCategory') {
        target[name] = funeralPlanCategoryEntry(value.value)
      } else if (Array.isArray(current)) {
        const items = Array.isArray(value) ? value : []
        current.splice(0, current.length, ...items)
        deepCopy(items, current)
      } else if (isObject(current)) {
        deepCopy(value, current)
      }
    } else if (!isReadOnly(target, name)) {
      target[name] = value
    }
  }
}

function allEnumerableNames(target: Bag): string[] {
  const names: string[] = []
  for (const name in target) names.push(name)
  return names
}
