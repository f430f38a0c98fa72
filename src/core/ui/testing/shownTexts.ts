/**
 * The whole text of every element under `root`, as a reader sees each piece: a line made of
 * several spans shows up once as the line and once per span. A view test asserts the texts it
 * expects are among them, and a failure lists what the view shows instead.
 */
export function shownTexts(root: Element): string[] {
  return [...new Set([...root.querySelectorAll("*")].map((element) => element.textContent ?? ""))];
}
