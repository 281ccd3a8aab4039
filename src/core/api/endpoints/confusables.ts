/**
 * Letters of other scripts, and Latin letters of other shapes, that read as a
 * plain Latin letter or digit in an e-mail address, which is read without case:
 * our own compact table for the Latin, Cyrillic and Greek look-alikes, after the
 * prototypes of the Unicode confusables data for identifiers (Unicode Technical
 * Standard #39, "Unicode Security Mechanisms", confusables.txt, whose skeleton
 * maps each character to the one it is confused with). Only what matters here is
 * kept: lower-case letters (an address is case folded before it is compared),
 * small capitals (which read as the capitals, so as the letter), and no mapping
 * between two plain ASCII characters ("0" and "o", "1" and "l", "rn" and "m"
 * stay apart: both are typed on every keyboard and are different mailboxes).
 * Accented letters are compared decomposed, so "ё" reads as "ë" by its "е".
 */
const READS_AS: Readonly<Record<string, string>> = {
  // Cyrillic.
  '\u0430': 'a', // а
  '\u0432': 'b', // в (a small capital B)
  '\u044C': 'b', // ь
  '\u0441': 'c', // с
  '\u0501': 'd', // ԁ
  '\u0435': 'e', // е
  '\u04BB': 'h', // һ
  '\u043D': 'h', // н (a small capital H)
  '\u0456': 'i', // і
  '\u0458': 'j', // ј
  '\u043A': 'k', // к (a small capital K)
  '\u04CF': 'l', // ӏ (palochka)
  '\u043C': 'm', // м (a small capital M)
  '\u043F': 'n', // п
  '\u043E': 'o', // о
  '\u0440': 'p', // р
  '\u051B': 'q', // ԛ
  '\u0433': 'r', // г
  '\u0455': 's', // ѕ
  '\u0442': 't', // т (a small capital T)
  '\u0443': 'y', // у
  '\u04AF': 'y', // ү
  '\u051D': 'w', // ԝ
  '\u0445': 'x', // х
  '\u0437': '3', // з
  // Greek.
  '\u03B1': 'a', // α
  '\u03F2': 'c', // ϲ (lunate sigma)
  '\u03B9': 'i', // ι
  '\u03F3': 'j', // ϳ
  '\u03BA': 'k', // κ
  '\u03B7': 'n', // η
  '\u03BF': 'o', // ο
  '\u03C3': 'o', // σ
  '\u03C1': 'p', // ρ
  '\u03C4': 't', // τ
  '\u03C5': 'u', // υ
  '\u03BD': 'v', // ν
  '\u03C9': 'w', // ω
  '\u03C7': 'x', // χ
  '\u03B3': 'y', // γ
  // Latin letters of other shapes, and the small capitals.
  '\u0251': 'a', // ɑ
  '\u1D00': 'a', // ᴀ
  '\u0299': 'b', // ʙ
  '\u1D04': 'c', // ᴄ
  '\u1D05': 'd', // ᴅ
  '\u1D07': 'e', // ᴇ
  '\uA730': 'f', // ꜰ
  '\u0261': 'g', // ɡ
  '\u0262': 'g', // ɢ
  '\u029C': 'h', // ʜ
  '\u0131': 'i', // ı (dotless)
  '\u0269': 'i', // ɩ
  '\u026A': 'i', // ɪ
  '\u0237': 'j', // ȷ (dotless)
  '\u1D0A': 'j', // ᴊ
  '\u0138': 'k', // ĸ
  '\u1D0B': 'k', // ᴋ
  '\u01C0': 'l', // ǀ
  '\u029F': 'l', // ʟ
  '\u1D0D': 'm', // ᴍ
  '\u0274': 'n', // ɴ
  '\u1D0F': 'o', // ᴏ
  '\u1D18': 'p', // ᴘ
  '\uA7AF': 'q', // ꞯ
  '\u0280': 'r', // ʀ
  '\uA731': 's', // ꜱ
  '\u1D1B': 't', // ᴛ
  '\u1D1C': 'u', // ᴜ
  '\u1D20': 'v', // ᴠ
  '\u1D21': 'w', // ᴡ
  '\u028F': 'y', // ʏ
  '\u1D22': 'z', // ᴢ
};

/** A dot above on a letter that has its dot already (or on a dotless one made dotted) shows nothing more. */
const DOT_ON_DOTTED = /([ij])\u0307/g;

/**
 * The skeleton of a text: decomposed, each character replaced by the letter it
 * reads as, and a dot above dropped on a letter already dotted. Two texts with
 * one skeleton read alike.
 */
export function skeletonOf(text: string): string {
  let out = '';
  for (const ch of text.normalize('NFD')) out += READS_AS[ch] ?? ch;
  return out.replace(DOT_ON_DOTTED, '$1').normalize('NFD');
}
