import * as Native from './paper_parts';
// The web twin, read by its full name: Jest resolves the phone files.
import * as Web from './paper_parts.web';

// A name added to one list and not the other passes the compiler on both
// platforms and is undefined where it is missing.
describe("the UI toolkit's parts", () => {
  it('are the same names on the web as on phones', () => {
    expect(Object.keys(Web).sort()).toEqual(Object.keys(Native).sort());
  });

  it.each(Object.keys(Native))('%s is defined on both, of the same kind', (name) => {
    const native = (Native as Record<string, unknown>)[name];
    const web = (Web as Record<string, unknown>)[name];
    expect(native).toBeDefined();
    expect(web).toBeDefined();
    expect(typeof web).toBe(typeof native);
  });
});
