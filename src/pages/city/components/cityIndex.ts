import data from '../cities.json'

export interface CityEntry {
  name: string
  /** Whole pinyin without tones, e.g. "hangzhou". */
  py: string
  /** First letters, e.g. "hz". */
  abbr: string
}

export const CITIES: CityEntry[] = data.cities

export interface CityGroup {
  letter: string
  cities: CityEntry[]
}

/** Cities grouped by the first letter of their pinyin, A to Z. */
export function groupByInitial(list: CityEntry[] = CITIES): CityGroup[] {
  const groups = new Map<string, CityEntry[]>()
  for (const c of list) {
    const letter = c.py.charAt(0).toUpperCase()
    if (!/[A-Z]/.test(letter)) continue
    if (!groups.has(letter)) groups.set(letter, [])
    groups.get(letter)!.push(c)
  }
  return [...groups.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([letter, cities]) => ({ letter, cities }))
}

/** Matches by Chinese name, whole pinyin or first letters; exact and leading matches first. */
export function searchCities(query: string, list: CityEntry[] = CITIES): CityEntry[] {
  const q = query.trim().toLowerCase().replace(/\s+/g, '')
  if (!q) return []
  const scored: [number, CityEntry][] = []
  for (const c of list) {
    let score = -1
    if (c.name === q) score = 0
    else if (c.name.startsWith(q) || c.py.startsWith(q) || c.abbr.startsWith(q)) score = 1
    else if (c.name.includes(q)) score = 2
    if (score >= 0) scored.push([score, c])
  }
  return scored.sort((a, b) => a[0] - b[0]).map(([, c]) => c)
}
