// Test set-up for markup sanitised in happy-dom: browsers give a node's name through Node.prototype's getter,
// which the sanitiser reads; happy-dom's answers "" there, so the sanitiser would take every element for unknown.
// Imported before the sanitiser, it makes that getter answer as browsers do.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get;

Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node): string {
    for (let p = Object.getPrototypeOf(this) as object | null; p && p !== Node.prototype; p = Object.getPrototypeOf(p) as object | null) {
      const getter = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get;
      if (getter) return getter.call(this) as string;
    }
    return base ? base.call(this) as string : '';
  },
});
