/*
 * Draws an answer's Markdown as native views, with links that ask before they open and code blocks
 * that can be copied. The outer component shows plain text until the loader hands over the
 * renderer module, then mounts a body that parses the text with a renderer subclass built from
 * that module. Presses on links and images go through one function that checks the scheme, asks
 * the user and then calls the launcher. Copying goes through the chat actions, and failures of
 * either end in a snack bar.
 */
import React, { Fragment, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { MarkedStyles } from 'react-native-marked';

import { Palette } from '../../constants/colors';
import { UrlLauncherFacade } from '../../facades/url_launcher.facade';
import { AppHelper } from '../../helpers/app.helper';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { pressedStyle } from '../../themes/shared_styles';
import { ChatActions } from '../../utils/chat_actions';
import { AppIcon } from './app_icon';
import { MarkdownLoader, type MarkedModule } from './markdown.loader';

// Answers come from outside the app: only web and mail links are opened, and
// only after the user has seen where they really lead (the text may say otherwise).
const WEB = /^https?:\/\//i;
const MAIL = /^mailto:/i;
// The host of a web address, past any "user@" part that could pose as a host.
const HOST = /^https?:\/\/(?:[^/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)/i;

/** The host a web address really leads to, or null for anything else. */
export function linkHost(href: string): string | null {
  const match = HOST.exec(href.trim());
  // An address with a scheme but an empty host also gives null, which callers treat like no host
  // at all.
  return match && match[1] ? match[1].toLowerCase() : null;
}

/**
 * Builds the question put to the user, or null when the address must be refused. This makes it the
 * list of allowed schemes: a new kind of link needs a branch here.
 */
function question(href: string): string | null {
  if (WEB.test(href)) {
    const host = linkHost(href);
    return host ? `Open ${host}?` : null;
  }
  // Cutting by length works for "MAILTO:" too, since the test ignores case.
  // "mailto:team?subject=hi" asks "Write to team?".
  if (MAIL.test(href)) return `Write to ${href.slice('mailto:'.length).split('?')[0]}?`;
  return null;
}

/**
 * Trims the address, refuses it or asks, and opens it only after a yes. A "no" ends quietly,
 * without a message.
 */
export async function openMarkdownLink(href: string, { webOnly = false } = {}): Promise<void> {
  const target = href.trim();
  // With `webOnly` a mail address is refused as well; images use this, while ordinary links and
  // linked images do not.
  const ask = webOnly && !WEB.test(target) ? null : question(target);
  if (!ask) {
    AppHelper.showSnackBar('This link cannot be opened');
    return;
  }
  if (!(await AppHelper.confirmDialog(ask))) return;
  // The press handlers drop this promise, so a failed launch is caught here and told to the user;
  // otherwise it would be an unhandled rejection.
  await UrlLauncherFacade.open(target).catch(() => AppHelper.showSnackBar('This link cannot be opened'));
}

/**
 * The class is made inside a function because its base class exists only once the module has been
 * loaded; the import at the top brings in types alone. Each call makes a new class.
 */
function rendererClass(marked: MarkedModule) {
  return class AppMarkdownRenderer extends marked.Renderer {
    /**
     * Both counters only go up during a renderer's life, so numbering starts at 0 only with a new
     * renderer.
     */
    private codeBlocks = 0;
    private imageLinks = 0;

    constructor(private readonly testID: string) {
      super({ selectable: false });
    }

    /**
     * `styles` here is the parameter handed in by the library and hides the style sheet at the end
     * of the file. Children may be a list of elements, which cannot be read out as a label, so the
     * title is tried first and "Link" is the last resort.
     */
    link(children: string | ReactNode[], href: string, styles?: TextStyle, title?: string): ReactNode {
      return (
        <Text
          key={this.getKey()}
          accessibilityRole="link"
          accessibilityLabel={title || (typeof children === 'string' ? children : 'Link')}
          accessibilityHint="Opens in the browser"
          onPress={() => void openMarkdownLink(href)}
          style={styles}
        >
          {children}
        </Text>
      );
    }

    // An answer's images are never loaded by themselves (a loaded image tells its
    // host whatever its address carries): each is a link the user may choose to open.
    image(uri: string, alt?: string, _style?: ImageStyle, title?: string): ReactNode {
      // The label falls from alt text to title to host, and to "image" when the address has no web
      // host, as with a data address.
      return this.imageLink(uri, alt || title || linkHost(uri) || 'image', { webOnly: true });
    }

    /**
     * For a picture inside a link the link's address counts and the picture's own is ignored. Mail
     * links are allowed here, unlike for a plain image.
     */
    linkImage(href: string, _imageUrl: string, alt?: string, _style?: ImageStyle, title?: string): ReactNode {
      return this.imageLink(href, alt || title || linkHost(href) || 'link', {});
    }

    /**
     * Draws both kinds of image link, so they share one run of test ids: an image followed by a
     * linked image gets 0 and 1.
     */
    private imageLink(href: string, label: string, options: { webOnly?: boolean }): ReactNode {
      return (
        <Text
          key={this.getKey()}
          accessibilityRole="link"
          accessibilityLabel={`Image: ${label}`}
          accessibilityHint="Opens in the browser"
          onPress={() => void openMarkdownLink(href, options)}
          style={styles.imageLink}
          testID={`${this.testID}-image-link-${this.imageLinks++}`}
        >
          <AppIcon name="image-outline" size={14} color={Palette.accentText} />
          {` Image: ${label}`}
        </Text>
      );
    }

    code(text: string, language?: string, containerStyle?: ViewStyle, textStyle?: TextStyle): ReactNode {
      // The number is taken once per block, before the view is built, and goes into the copy
      // button's test id.
      const index = this.codeBlocks++;
      return (
        <View key={this.getKey()} style={styles.codeBlock}>
          <View style={styles.codeHeader}>
            <Text style={styles.codeLanguage}>{language || 'code'}</Text>
            <Pressable
              onPress={() =>
                void ChatActions.copy(text).catch(() => AppHelper.showSnackBar('Could not copy'))
              }
              accessibilityRole="button"
              accessibilityLabel="Copy code"
              testID={`${this.testID}-code-copy-${index}`}
              hitSlop={8}
              style={pressedStyle(styles.codeCopy)}
            >
              <AppIcon name="content-copy" size={16} color={Palette.text} />
              <Text style={styles.codeLanguage}>Copy</Text>
            </Pressable>
          </View>
          <ScrollView horizontal contentContainerStyle={containerStyle}>
            <View>
              <Text style={textStyle}>{text}</Text>
            </View>
          </ScrollView>
        </View>
      );
    }
  };
}

function markdownStyles(color: string): MarkedStyles {
  const text: TextStyle = { color, fontFamily: FONT_FAMILY, fontSize: 14, lineHeight: 21 };
  // Line height follows the size: a 20 point heading gets 27. The zero border and padding are set
  // explicitly so that headings have no line beneath them.
  const heading = (fontSize: number): TextStyle => ({
    ...text,
    fontFamily: FONT_FAMILY_BOLD,
    fontSize,
    lineHeight: fontSize * 1.35,
    marginVertical: 4,
    borderBottomWidth: 0,
    paddingBottom: 0,
  });
  // Links take the accent colour unless the text itself is white; then they stay white and only
  // the underline marks them.
  return {
    text,
    paragraph: { paddingVertical: 2 },
    strong: { ...text, fontFamily: FONT_FAMILY_BOLD, fontWeight: 'bold' },
    em: { ...text, fontStyle: 'italic' },
    strikethrough: { ...text, textDecorationLine: 'line-through' },
    link: {
      ...text,
      color: color === Palette.white ? Palette.white : Palette.accentText,
      textDecorationLine: 'underline',
      fontStyle: 'normal',
    },
    h1: heading(20),
    h2: heading(18),
    h3: heading(16),
    h4: heading(15),
    h5: heading(14),
    h6: heading(14),
    li: text,
    list: { marginVertical: 2 },
    blockquote: {
      borderLeftColor: Palette.accent,
      borderLeftWidth: 3,
      paddingLeft: 8,
      backgroundColor: 'transparent',
    },
    codespan: { ...text, fontFamily: 'monospace', backgroundColor: Palette.background },
    code: { padding: 10, backgroundColor: Palette.background, minWidth: '100%' },
    codeText: { color: Palette.text, fontFamily: 'monospace', fontSize: 13, lineHeight: 19 },
    hr: { borderBottomColor: Palette.text, borderBottomWidth: StyleSheet.hairlineWidth, marginVertical: 6 },
    table: { borderColor: Palette.text },
    tableCell: { padding: 4 },
  };
}

/**
 * `useMarkdown` is a hook that comes with the module, so it needs a component mounted only when
 * the module is there; calling it conditionally in the parent would break the order of hooks.
 */
function MarkdownBody({
  marked,
  text,
  color,
  testID,
}: {
  marked: MarkedModule;
  text: string;
  color: string;
  testID: string;
}) {
  // One renderer per text (the caller keys this body by it), so code-block numbering starts afresh.
  // Made once per mount: a list moving this bubble to another position
  // changes its test id, and that must not parse the text again.
  const [renderer] = useState(() => new (rendererClass(marked))(testID));
  // Keeps the same style object between renders until the colour changes, so the hook below is not
  // handed new styles each time.
  const themed = useMemo(() => markdownStyles(color), [color]);
  const elements = marked.useMarkdown(text, { colorScheme: 'dark', renderer, styles: themed });
  return (
    <>
      {elements.map((element, index) => (
        <Fragment key={index}>{element}</Fragment>
      ))}
    </>
  );
}

/** Renders an answer's Markdown: headings, lists, emphasis, links and code blocks with a copy button. */
export function MarkdownText({
  text,
  color = Palette.text,
  testID,
}: {
  text: string;
  color?: string;
  testID: string;
}) {
  // Until the renderer's code is here (or if it cannot load) the text shows plain.
  const [marked, setMarked] = useState<MarkedModule | undefined>(() => MarkdownLoader.ready());
  // Runs the load only when the module was not ready at the first render. After a failed load
  // `marked` stays unset and the effect does not run again, so the next try comes with a new
  // mount.
  useEffect(() => {
    if (marked) return;
    // Cleared on unmount, so a module that arrives late does not set state on a component that is
    // gone.
    let shown = true;
    MarkdownLoader.load().then(
      (module) => shown && setMarked(module),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [marked]);
  return (
    <View testID={testID}>
      {marked ? (
        <MarkdownBody key={text} marked={marked} text={text} color={color} testID={testID} />
      ) : (
        <Text style={[styles.plain, { color }]}>{text}</Text>
      )}
    </View>
  );
}

/**
 * `plain` has the same font, size and line height as the body text in `markdownStyles`, so the
 * text keeps its size when the drawn version takes over. The hidden overflow clips the code header
 * to the block's rounded corners.
 */
const styles = StyleSheet.create({
  codeBlock: { marginVertical: 6, borderRadius: 8, overflow: 'hidden', backgroundColor: Palette.background },
  codeHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: '#262a37',
  },
  codeLanguage: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 12, marginLeft: 4 },
  plain: { fontFamily: FONT_FAMILY, fontSize: 14, lineHeight: 21 },
  codeCopy: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  imageLink: {
    color: Palette.accentText,
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    lineHeight: 21,
    textDecorationLine: 'underline',
    paddingVertical: 2,
  },
});
