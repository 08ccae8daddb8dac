// Text limits count characters (code points), as the server does: an emoji or a CJK character is one, though the
// browser's own maxlength counts an emoji as two UTF-16 units.
import type { Directive } from 'vue'

/** Number of characters (code points) of a text. */
export function charCount(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}

/** The first `max` characters of a text, never half of one. */
export function cutChars(text: string, max: number): string {
  return text.length <= max ? text : [...text].slice(0, max).join('')
}

/**
 * A field's text after an input took it past `max` characters: the excess goes from just before the caret (`caret`
 * in UTF-16 units, as the field reports it), where it was typed or pasted; null when the text is within the limit.
 */
export function trimTyped(value: string, max: number, caret: number | null | undefined): { value: string; caret: number } | null {
  const chars = [...value]
  const excess = chars.length - max
  if (excess <= 0) return null
  const at = caret === null || caret === undefined ? chars.length : charCount(value.slice(0, caret))
  if (at < excess) {
    const kept = chars.slice(0, max).join('')
    return { value: kept, caret: kept.length }
  }
  const head = chars.slice(0, at - excess).join('')
  return { value: head + chars.slice(at).join(''), caret: head.length }
}

type Field = (HTMLInputElement | HTMLTextAreaElement) & { _charMax?: number }

function enforce(el: Field) {
  const max = el._charMax
  if (max === undefined || !(max >= 0)) return
  const cut = trimTyped(el.value, max, el.selectionEnd)
  if (!cut) return
  el.value = cut.value
  try {
    el.setSelectionRange(cut.caret, cut.caret)
  } catch {
    // a field type without a caret
  }
  // v-model reads the field on input: tell it the text it keeps, whichever listener ran first
  el.dispatchEvent(new Event('input', { bubbles: true }))
}

/**
 * `v-char-limit="n"` on a plain input or textarea: at most n characters, in place of `maxlength`. Text being
 * composed by an input method is left alone until the composition ends.
 */
export const vCharLimit: Directive<Field, number | string | undefined> = {
  created(el, { value }) {
    el._charMax = Number(value)
    el.addEventListener('input', (e) => {
      if (!(e as InputEvent).isComposing) enforce(el)
    })
    el.addEventListener('compositionend', () => enforce(el))
  },
  beforeUpdate(el, { value }) {
    el._charMax = Number(value)
  },
}
