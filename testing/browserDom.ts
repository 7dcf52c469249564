// The test DOM (happy-dom) answers Node.prototype's nodeName getter with '' for elements and text,
// where browsers give "P" or "#text". The sanitiser reads nodeName through that getter (so a
// crafted element cannot fake its name), so tests that run it give the test DOM the browsers' answer.
type Getter = (this: Node) => string;

export function useBrowserNodeName(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get as Getter | undefined;
  if (!base || (base as { browserLike?: true }).browserLike) return;
  const browserLike: Getter = function () {
    // The most specific own getter below Node.prototype, as a browser's single getter would answer.
    for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get as Getter | undefined;
      if (own) return own.call(this);
    }
    return base.call(this);
  };
  (browserLike as { browserLike?: true }).browserLike = true;
  Object.defineProperty(Node.prototype, 'nodeName', { configurable: true, get: browserLike });
}

/**
 * happy-dom's NodeIterator is a plain tree walk: once the node it stands on is removed it stops, so
 * everything after a removed element would never be looked at. Browsers keep iterating (the DOM's
 * "pre-removing steps"); this gives the test DOM an iterator that does the same, so the sanitiser
 * is tested the way it runs in a browser.
 */
export function useBrowserNodeIterator(): void {
  const proto = Document.prototype as Document & { browserLikeIterator?: true };
  if (proto.browserLikeIterator) return;
  const live = new Set<LiveNodeIterator>();

  class LiveNodeIterator {
    private reference: Node;
    private pointerBeforeReference = true;
    constructor(
      readonly root: Node,
      readonly whatToShow: number,
    ) {
      this.reference = root;
      live.add(this);
    }

    private following(node: Node, skipChildren: boolean): Node | null {
      if (!skipChildren && node.firstChild) return node.firstChild;
      for (let at: Node | null = node; at && at !== this.root; at = at.parentNode) {
        if (at.nextSibling) return at.nextSibling;
      }
      return null;
    }

    nextNode(): Node | null {
      let node: Node | null = this.reference;
      let before = this.pointerBeforeReference;
      for (;;) {
        if (before) before = false;
        else node = node ? this.following(node, false) : null;
        if (!node) {
          live.delete(this);
          return null;
        }
        if (this.whatToShow & (1 << (node.nodeType - 1))) {
          this.reference = node;
          this.pointerBeforeReference = false;
          return node;
        }
      }
    }

    beforeRemoving(node: Node): void {
      if (node === this.root || !node.contains(this.reference)) return;
      if (this.pointerBeforeReference) {
        const next = this.following(node, true);
        if (next) {
          this.reference = next;
          return;
        }
        this.pointerBeforeReference = false;
      }
      let last = node.previousSibling;
      if (!last) {
        this.reference = node.parentNode!;
        return;
      }
      while (last.lastChild) last = last.lastChild;
      this.reference = last;
    }
  }

  // The test DOM's classes are not always the globals' prototypes: patch where instances find them.
  const sample = document.createElement('div');
  const nodeProto = ownerOf(sample, 'removeChild') as Node;
  const removeChild = nodeProto.removeChild;
  nodeProto.removeChild = function <T extends Node>(this: Node, child: T): T {
    for (const iterator of live) iterator.beforeRemoving(child);
    return removeChild.call(this, child) as T;
  };
  const elementProto = ownerOf(sample, 'remove') as Element;
  const remove = elementProto.remove;
  elementProto.remove = function (this: Element) {
    for (const iterator of live) iterator.beforeRemoving(this);
    remove.call(this);
  };
  Object.defineProperty(ownerOf(document, 'createNodeIterator'), 'createNodeIterator', {
    configurable: true,
    value: (root: Node, whatToShow = 0xffffffff) => new LiveNodeIterator(root, whatToShow) as unknown as NodeIterator,
  });
  proto.browserLikeIterator = true;
}

function ownerOf(instance: object, prop: string): object {
  for (let at = Object.getPrototypeOf(instance); at; at = Object.getPrototypeOf(at)) {
    if (Object.prototype.hasOwnProperty.call(at, prop)) return at;
  }
  throw new Error(`no ${prop} on the test DOM`);
}
