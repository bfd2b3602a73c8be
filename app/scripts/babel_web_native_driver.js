// The web has no native animation driver. The UI toolkit asks for it in its own animations
// (buttons, text fields, menus, dialogs), and react-native-web then warns on the console and
// runs them in script anyway; in a web bundle every `useNativeDriver` is made false, which is
// what runs there.
module.exports = function webNativeDriver({ types: t }) {
  return {
    name: 'web-native-driver',
    visitor: {
      ObjectProperty(path) {
        const { node } = path;
        if (node.computed || path.parentPath.isObjectPattern()) return;
        const named =
          t.isIdentifier(node.key, { name: 'useNativeDriver' }) ||
          t.isStringLiteral(node.key, { value: 'useNativeDriver' });
        if (!named || t.isBooleanLiteral(node.value, { value: false })) return;
        node.shorthand = false;
        node.value = t.booleanLiteral(false);
      },
    },
  };
};
