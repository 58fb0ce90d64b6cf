// The icon modules' glyph maps (name → code point) cut down to the names the app's cut-down fonts hold
// (assets/fonts/iconGlyphs.json, written by `npm run fonts`). A name outside them is drawn as the
// modules draw any unknown name, "?", instead of a blank where the font has no glyph.
const fs = require('node:fs');
const path = require('node:path');

const GLYPHS_FILE = path.join(__dirname, '..', 'assets', 'fonts', 'iconGlyphs.json');
const MAPS = { outlineGlyphMap: 'antoutline', fillGlyphMap: 'antfill' };
const ICON_MODULE = /[\\/]@ant-design[\\/]icons-react-native[\\/](es|lib)[\\/](outline|fill)\.js$/;

/** The kept names per font, and a key that changes with them (for the bundlers' caches). */
function keptGlyphs() {
  const text = fs.readFileSync(GLYPHS_FILE, 'utf8');
  return { kept: JSON.parse(text), key: text };
}

module.exports = function iconGlyphs({ types: t }, { kept }) {
  const names = Object.fromEntries(Object.entries(kept).map(([font, list]) => [font, new Set(list)]));
  return {
    name: 'icon-glyphs',
    visitor: {
      VariableDeclarator(declarator, state) {
        if (!ICON_MODULE.test(state.filename ?? '')) return;
        const { id, init } = declarator.node;
        const font = t.isIdentifier(id) ? MAPS[id.name] : undefined;
        if (!font || !t.isObjectExpression(init) || !names[font]) return;
        const keep = names[font];
        init.properties = init.properties.filter((property) => {
          if (!t.isObjectProperty(property)) return true;
          const key = t.isIdentifier(property.key) ? property.key.name : property.key.value;
          return keep.has(key);
        });
      },
    },
  };
};
module.exports.keptGlyphs = keptGlyphs;
