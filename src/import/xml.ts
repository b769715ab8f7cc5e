// A streaming XML tokenizer for the parts of a workbook package. It reads what those parts are
// made of (elements, attributes, text, the five named entities and character references, CDATA)
// and skips declarations, comments and processing instructions. Names are given without their
// namespace prefix, since writers differ in which prefix (or default namespace) they use for the
// same element; a package's parts never mix two vocabularies that share a local name where the
// readers look. A document that is not well formed (an unclosed or mismatched tag, text or a second
// element outside the root) throws, and the caller turns that into its own message.

export type Attributes = Record<string, string>;

export type XmlHandlers = {
  open?(name: string, attributes: Attributes): void;
  close?(name: string): void;
  text?(text: string): void;
};

export class XmlError extends Error {}

const named: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decoded(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      if (!(code >= 0 && code <= 0x10ffff)) throw new XmlError('character reference');
      return String.fromCodePoint(code);
    }
    const value = named[body];
    if (value === undefined) throw new XmlError('entity');
    return value;
  });
}

const local = (name: string) => {
  const colon = name.indexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
};

const attributePattern = /([^\s=/]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

function attributesOf(source: string): Attributes {
  const attributes: Attributes = {};
  attributePattern.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = attributePattern.exec(source))) {
    const name = match[1]!;
    if (name === 'xmlns' || name.startsWith('xmlns:')) continue;
    attributes[local(name)] = decoded(match[2] ?? match[3] ?? '');
  }
  return attributes;
}

/** The end of a tag that starts at `from`, skipping '>' inside quoted attribute values; -1 when not yet in the text. */
function tagEnd(text: string, from: number): number {
  let quote = 0;
  for (let i = from; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (quote !== 0) {
      if (code === quote) quote = 0;
    } else if (code === 34 || code === 39) quote = code;
    else if (code === 62) return i;
  }
  return -1;
}

export type XmlReader = { write(text: string): void; end(): void };

export function xmlReader(handlers: XmlHandlers): XmlReader {
  let rest = '';
  const stack: string[] = [];
  let rootSeen = false;

  const emitText = (raw: string) => {
    if (raw === '') return;
    if (stack.length === 0) {
      if (raw.trim() !== '') throw new XmlError('text outside the root');
      return;
    }
    handlers.text?.(decoded(raw));
  };

  const openTag = (body: string) => {
    const selfClosing = body.endsWith('/');
    const inner = selfClosing ? body.slice(0, -1) : body;
    const space = inner.search(/\s/);
    const raw = space < 0 ? inner : inner.slice(0, space);
    if (raw === '') throw new XmlError('empty tag');
    if (stack.length === 0) {
      if (rootSeen) throw new XmlError('second root');
      rootSeen = true;
    }
    const name = local(raw);
    handlers.open?.(name, space < 0 ? {} : attributesOf(inner.slice(space)));
    if (selfClosing) handlers.close?.(name);
    else stack.push(raw);
  };

  const closeTag = (body: string) => {
    const raw = body.trim();
    if (stack.pop() !== raw) throw new XmlError('mismatched tag');
    handlers.close?.(local(raw));
  };

  const write = (chunk: string) => {
    const text = rest + chunk;
    let at = 0;
    for (;;) {
      const lt = text.indexOf('<', at);
      if (lt < 0) {
        // Text is only complete once the next tag starts; keep it until then.
        rest = text.slice(at);
        return;
      }
      emitText(text.slice(at, lt));
      at = lt;
      if (text.startsWith('<!--', lt)) {
        const end = text.indexOf('-->', lt + 4);
        if (end < 0) break;
        at = end + 3;
      } else if (text.startsWith('<![CDATA[', lt)) {
        const end = text.indexOf(']]>', lt + 9);
        if (end < 0) break;
        if (stack.length === 0) throw new XmlError('CDATA outside the root');
        handlers.text?.(text.slice(lt + 9, end));
        at = end + 3;
      } else if (text.startsWith('<?', lt)) {
        const end = text.indexOf('?>', lt + 2);
        if (end < 0) break;
        at = end + 2;
      } else if (text.startsWith('<!', lt)) {
        // A DOCTYPE: skipped, and with it any entity it declares, which are never expanded.
        const end = tagEnd(text, lt + 2);
        if (end < 0) break;
        at = end + 1;
      } else {
        const end = tagEnd(text, lt + 1);
        if (end < 0) break;
        const body = text.slice(lt + 1, end);
        if (body.startsWith('/')) closeTag(body.slice(1));
        else openTag(body);
        at = end + 1;
      }
    }
    rest = text.slice(at);
  };

  return {
    write,
    end() {
      if (rest.trim() !== '' || stack.length > 0 || !rootSeen) throw new XmlError('unexpected end');
    },
  };
}

/** A whole part read at once. */
export function readXml(text: string, handlers: XmlHandlers): void {
  const reader = xmlReader(handlers);
  reader.write(text);
  reader.end();
}
