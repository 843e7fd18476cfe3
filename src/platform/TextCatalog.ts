// The translations file, parsed without a DOM so that every module can look texts up under Node too.

/** One entry: language code → text. */
type TextEntry = Record<string, string>;
export type TextGroup = Map<string, TextEntry>;

export interface TextCatalog {
  sections: Map<string, TextGroup>;
  views: Map<string, TextGroup>;
}

export function emptyCatalog(): TextCatalog {
  return { sections: new Map(), views: new Map() };
}

/**
 * A catalog read on first use: reading the file is a start's cost that the start page's short wait can carry
 * rather than the start itself.
 */
export function lazyCatalog(read: () => TextCatalog): TextCatalog {
  let catalog: TextCatalog | null = null;
  const get = () => (catalog ??= read());
  return {
    get sections() {
      return get().sections;
    },
    get views() {
      return get().views;
    },
  };
}

/** The entry's text in `language`, English where that is missing or empty. */
export function pickText(entry: TextEntry, language: string): string {
  const own = entry[language];
  if (own !== undefined && own !== '') return own;
  return entry.EN ?? '';
}

interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  text: string;
}

const NAME = /^[^\s/>]+/;
const SLASH = 47;
const BANG = 33;
const QUESTION = 63;
const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

// The file is read once per start, inside the start page's short wait and in code not yet compiled: the
// reader does as little as it can per tag, and nothing for the many texts without an entity.
function decodeEntities(s: string): string {
  if (s.indexOf('&') < 0) return s;
  return s.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[ref] ?? whole;
  });
}

/** A small XML reader for our own file: elements, attributes, text, CDATA, comments. */
export function parseXml(source: string): XmlElement {
  const root: XmlElement = { name: '#document', attrs: {}, children: [], text: '' };
  const stack: XmlElement[] = [root];
  let i = 0;
  let top = root;
  while (i < source.length) {
    const lt = source.indexOf('<', i);
    if (lt < 0) {
      top.text += decodeEntities(source.slice(i));
      break;
    }
    if (lt > i) top.text += decodeEntities(source.slice(i, lt));
    const next = source.charCodeAt(lt + 1);
    if (next === SLASH) {
      const end = source.indexOf('>', lt);
      if (end < 0) throw new Error('unclosed end tag');
      const name = source.slice(lt + 2, end).trim();
      const open = stack.pop();
      if (!open || open.name !== name || stack.length === 0) throw new Error(`unexpected </${name}>`);
      top = stack[stack.length - 1];
      i = end + 1;
    } else if (next === BANG && source.startsWith('<!--', lt)) {
      const end = source.indexOf('-->', lt + 4);
      if (end < 0) throw new Error('unclosed comment');
      i = end + 3;
    } else if (next === BANG && source.startsWith('<![CDATA[', lt)) {
      const end = source.indexOf(']]>', lt + 9);
      if (end < 0) throw new Error('unclosed CDATA');
      top.text += source.slice(lt + 9, end);
      i = end + 3;
    } else if (next === QUESTION || next === BANG) {
      const end = source.indexOf('>', lt);
      if (end < 0) throw new Error('unclosed declaration');
      i = end + 1;
    } else {
      const end = findTagEnd(source, lt);
      const raw = source.slice(lt + 1, end);
      const selfClosing = raw.endsWith('/');
      const body = selfClosing ? raw.slice(0, -1) : raw;
      const nameMatch = NAME.exec(body);
      if (!nameMatch) throw new Error('element without name');
      const el: XmlElement = { name: nameMatch[0], attrs: {}, children: [], text: '' };
      if (body.length > nameMatch[0].length) {
        const attrRe = /([^\s=]+)\s*=\s*("([^"]*)"|'([^']*)')/g;
        let m: RegExpExecArray | null;
        const rest = body.slice(nameMatch[0].length);
        while ((m = attrRe.exec(rest))) el.attrs[m[1]] = decodeEntities(m[3] ?? m[4] ?? '');
      }
      top.children.push(el);
      if (!selfClosing) {
        stack.push(el);
        top = el;
      }
      i = end + 1;
    }
  }
  if (stack.length !== 1) throw new Error(`unclosed <${stack[stack.length - 1].name}>`);
  return root;
}

function findTagEnd(source: string, from: number): number {
  let quote = '';
  for (let j = from + 1; j < source.length; j++) {
    const c = source[j];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '>') return j;
  }
  throw new Error('unclosed tag');
}

/** Reads languages.xml into sections and views; the later of two equal keys in a group wins. */
export function parseLanguagesXml(source: string): TextCatalog {
  const doc = parseXml(source);
  const root = doc.children.find((c) => c.name === 'translations');
  if (!root) throw new Error('no <translations> root');
  const catalog = emptyCatalog();
  const read = (containerName: string, itemName: string, into: Map<string, TextGroup>) => {
    const container = root.children.find((c) => c.name === containerName);
    for (const group of container?.children ?? []) {
      if (group.name !== itemName) continue;
      const id = group.attrs.id ?? '';
      const entries: TextGroup = into.get(id) ?? new Map();
      for (const t of group.children) {
        if (t.name !== 'translation') continue;
        const entry: TextEntry = {};
        // Edge blanks are part of a text: fragments are joined without further blanks (" Uhr").
        for (const lang of t.children) entry[lang.name] = lang.text;
        entries.set(t.attrs.id ?? '', entry);
      }
      into.set(id, entries);
    }
  };
  read('sections', 'section', catalog.sections);
  read('views', 'view', catalog.views);
  return catalog;
}
