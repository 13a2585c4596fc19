// Pictures of the screen are SVG images, which load nothing from outside, so their fonts travel
// inside as data. Only the faces the page has actually loaded go in: a font split into a hundred
// subsets (Korean) would otherwise make every picture several megabytes and seconds slower.

const embedded = new Map<string, Promise<string>>();

const squash = (v: string) => v.replace(/["'\s]/g, '').toLowerCase();

function faceKey(family: string, weight: string, style: string, range: string): string {
  const w = weight === 'normal' ? '400' : weight === 'bold' ? '700' : weight;
  return [squash(family), squash(w), squash(style || 'normal'), squash(range || 'u+0-10ffff')].join('|');
}

function fontFaceRules(doc: Document): CSSFontFaceRule[] {
  const rules: CSSFontFaceRule[] = [];
  const visit = (list: CSSRuleList) => {
    for (const rule of Array.from(list)) {
      if (rule instanceof CSSFontFaceRule) rules.push(rule);
      else if ('cssRules' in rule) visit((rule as CSSGroupingRule).cssRules);
    }
  };
  for (const sheet of Array.from(doc.styleSheets)) {
    try {
      visit(sheet.cssRules);
    } catch {
      // A sheet from another origin cannot be read; its fonts are left out.
    }
  }
  return rules;
}

async function toDataUrl(url: string): Promise<string> {
  const blob = await (await fetch(url, { cache: 'force-cache' })).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error(`Cannot read ${url}`));
    reader.readAsDataURL(blob);
  });
}

async function embedRule(rule: CSSFontFaceRule): Promise<string> {
  const base = rule.parentStyleSheet?.href ?? document.baseURI;
  const src = rule.style.getPropertyValue('src');
  // The first woff2 source, else the first source of any kind.
  const sources = [...src.matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)\s*(?:format\(\s*["']?([^"')]+)["']?\s*\))?/g)];
  const chosen = sources.find((m) => m[2] === 'woff2') ?? sources[0];
  if (!chosen?.[1]) return '';
  const data = await toDataUrl(new URL(chosen[1], base).href);
  const descriptors = ['font-family', 'font-style', 'font-weight', 'font-display', 'unicode-range']
    .map((name) => [name, rule.style.getPropertyValue(name)] as const)
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}: ${value};`);
  return `@font-face { ${descriptors.join(' ')} src: url("${data}")${chosen[2] ? ` format("${chosen[2]}")` : ''}; }`;
}

/** @font-face rules with data addresses for every face the document has loaded so far. */
export async function loadedFontCss(doc: Document = document): Promise<string> {
  const loaded = new Set<string>();
  doc.fonts.forEach((face) => {
    if (face.status === 'loaded') loaded.add(faceKey(face.family, face.weight, face.style, face.unicodeRange));
  });
  const wanted = fontFaceRules(doc).filter((rule) =>
    loaded.has(
      faceKey(
        rule.style.getPropertyValue('font-family'),
        rule.style.getPropertyValue('font-weight'),
        rule.style.getPropertyValue('font-style'),
        rule.style.getPropertyValue('unicode-range'),
      ),
    ),
  );
  const css = await Promise.all(
    wanted.map((rule) => {
      let pending = embedded.get(rule.cssText);
      if (!pending) {
        pending = embedRule(rule);
        // A face that failed to load is tried again next time.
        pending.catch(() => embedded.delete(rule.cssText));
        embedded.set(rule.cssText, pending);
      }
      return pending.catch(() => '');
    }),
  );
  return css.filter(Boolean).join('\n');
}
