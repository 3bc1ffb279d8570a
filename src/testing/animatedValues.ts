/** A rendered element as the testing library hands it out, with the way up to its parents. */
interface RenderedNode {
  props: Record<string, unknown>;
  parent: RenderedNode | null;
}

/**
 * The props an element animated on the UI thread shows now. Under Jest, Reanimated keeps the
 * animated part beside what was rendered, on the animated component that wraps the element.
 */
export function currentProps(element: RenderedNode): Record<string, unknown> {
  for (let node: RenderedNode | null = element; node != null; node = node.parent) {
    const animated = (node.props.jestAnimatedProps as { value?: Record<string, unknown> } | undefined)?.value;
    if (animated != null) return { ...element.props, ...animated };
  }
  return element.props;
}
