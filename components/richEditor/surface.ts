// The editing surface of the rich-text editor, on Tiptap: only what the toolbar offers (bold,
// italic, underline, one heading level, centre and right alignment, divider, pictures, undo and
// redo) and a placeholder. Whatever it writes passes the rich-text rule (contract/rich-text.ts)
// as it is: <strong>, <em>, <u>, <h2>, <hr>, <img src alt>, and alignment as style text-align.
import { Editor } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';
import Image from '@tiptap/extension-image';
import TextAlign from '@tiptap/extension-text-align';
import { Placeholder } from '@tiptap/extensions';
import type { FormatReport } from './toolbarState';

export type Alignment = 'center' | 'right';

export interface Surface {
  /** The formats at the cursor. */
  formats(): FormatReport;
  toggleBold(): void;
  toggleItalic(): void;
  toggleIns(): void;
  /** The paragraph at the cursor becomes a heading (on) or plain text again (off). */
  setHeader(on: boolean): void;
  /** Sets the paragraph's alignment, or removes it (null). */
  setAlign(align: Alignment | null): void;
  insertDivider(): void;
  insertImage(src: string, alt: string): void;
  undo(): void;
  redo(): void;
  html(): string;
  text(): string;
  destroy(): void;
}

export interface SurfaceOptions {
  element: HTMLElement;
  /** The content to start from. */
  html: string;
  placeholder: string;
  /** Each change of content or selection. */
  onUpdate: () => void;
}

export function createSurface(options: SurfaceOptions): Surface {
  const editor = new Editor({
    element: options.element,
    // The editor's own base styles would go in as a <style> element, which the content policy
    // refuses: RichEditor.vue carries the rules this editor needs.
    injectCSS: false,
    content: options.html,
    extensions: [
      StarterKit.configure({
        heading: { levels: [2] },
        blockquote: false,
        bulletList: false,
        orderedList: false,
        listItem: false,
        listKeymap: false,
        code: false,
        codeBlock: false,
        strike: false,
        link: false,
        dropcursor: false,
        gapcursor: false,
        trailingNode: false,
      }),
      TextAlign.configure({ types: ['heading', 'paragraph'], alignments: ['left', 'center', 'right'] }),
      Image,
      Placeholder.configure({ placeholder: options.placeholder }),
    ],
    onTransaction: options.onUpdate,
  });
  const chain = () => editor.chain().focus();

  return {
    formats() {
      const align = editor.isActive({ textAlign: 'center' })
        ? 'center'
        : editor.isActive({ textAlign: 'right' })
          ? 'right'
          : undefined;
      return {
        bold: editor.isActive('bold'),
        italic: editor.isActive('italic'),
        ins: editor.isActive('underline'),
        header: editor.isActive('heading', { level: 2 }),
        align,
      };
    },
    toggleBold: () => void chain().toggleBold().run(),
    toggleItalic: () => void chain().toggleItalic().run(),
    toggleIns: () => void chain().toggleUnderline().run(),
    setHeader: (on) => void (on ? chain().setHeading({ level: 2 }).run() : chain().setParagraph().run()),
    setAlign: (align) => void (align ? chain().setTextAlign(align).run() : chain().unsetTextAlign().run()),
    insertDivider: () => void chain().setHorizontalRule().run(),
    insertImage: (src, alt) => void chain().setImage({ src, alt }).run(),
    undo: () => void chain().undo().run(),
    redo: () => void chain().redo().run(),
    html: () => editor.getHTML(),
    text: () => editor.getText(),
    destroy: () => editor.destroy(),
  };
}
