// Metro's Babel transformer with one step added: each phosphor icon file lists its path data for
// all six weights, and the app draws only four of them (see ICON_WEIGHTS). The others are dropped
// from every build, so each icon weighs about a third less on the phone and in the browser.
const upstream = require('@expo/metro-config/build/babel-transformer');

/** The weights the app draws; an icon asked for another weight would draw nothing. */
const ICON_WEIGHTS = new Set(['regular', 'bold', 'fill', 'duotone']);
const DEFS = /phosphor-react-native[\\/]src[\\/]defs[\\/][^\\/]+\.tsx$/;

function dropWeights({ types: t }) {
  return {
    visitor: {
      NewExpression(path) {
        if (!t.isIdentifier(path.node.callee, { name: 'Map' })) return;
        const [entries] = path.node.arguments;
        if (!t.isArrayExpression(entries)) return;
        entries.elements = entries.elements.filter((e) => {
          const key = t.isArrayExpression(e) ? e.elements[0] : null;
          return !t.isStringLiteral(key) || ICON_WEIGHTS.has(key.value);
        });
      },
    },
  };
}

module.exports = {
  ...upstream,
  transform(args) {
    if (!DEFS.test(args.filename)) return upstream.transform(args);
    return upstream.transform({ ...args, plugins: [...(args.plugins ?? []), dropWeights] });
  },
};
