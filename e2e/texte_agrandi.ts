/**
 * A browser has no system font scale: every font size and line height the page's styles set, in
 * style sheets as they are inserted and in inline styles as they change, is scaled as Android
 * scales text, before the app's first frame. Icons keep their size, as on Android (their glyphs
 * are drawn without font scaling).
 */
export function agrandirLeTexte(facteur: number): void {
  const proprietes = ['font-size', 'line-height'];
  const fait = new WeakSet<CSSStyleDeclaration>();
  const echelle = (decl: CSSStyleDeclaration, dejaVu: (p: string, v: string) => boolean) => {
    for (const p of proprietes) {
      const v = decl.getPropertyValue(p).trim();
      const m = /^([\d.]+)px$/.exec(v);
      if (!m || dejaVu(p, v)) continue;
      const nouvelle = `${parseFloat(m[1]!) * facteur}px`;
      decl.setProperty(p, nouvelle, decl.getPropertyPriority(p));
      (decl as unknown as Record<string, string>)[`__${p}`] = nouvelle;
    }
  };
  const regle = (r: CSSRule | undefined) => {
    if (r instanceof CSSStyleRule && !fait.has(r.style)) {
      fait.add(r.style);
      echelle(r.style, () => false);
    }
  };
  const inserer = Reflect.get<CSSStyleSheet, 'insertRule'>(CSSStyleSheet.prototype, 'insertRule');
  CSSStyleSheet.prototype.insertRule = function (texte: string, index?: number) {
    const i = inserer.call(this, texte, index);
    regle(this.cssRules[i]);
    return i;
  };
  const enLigne = (el: Element) => {
    if (!(el instanceof HTMLElement) || el.dataset.icone) return;
    // The app's icon fonts (their subsets, or the full sets).
    if (/material|communaute/i.test(getComputedStyle(el).fontFamily)) {
      el.dataset.icone = '1';
      el.style.setProperty('font-size', `${parseFloat(getComputedStyle(el).fontSize) / facteur}px`, 'important');
      return;
    }
    if (el.style.length > 0)
      echelle(el.style, (p, v) => (el.style as unknown as Record<string, string>)[`__${p}`] === v);
  };
  new MutationObserver((changements) => {
    for (const c of changements) {
      enLigne(c.target as Element);
      for (const n of Array.from(c.addedNodes)) {
        if (n instanceof Element) [n, ...Array.from(n.querySelectorAll('*'))].forEach(enLigne);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
}
