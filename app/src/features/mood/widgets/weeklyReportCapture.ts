// The report's drawing as PNG bytes, at twice its laid-out size. The capture
// library loads on the first share, not with the app.

/** Null when nothing was drawn (the node has no size, or encoding gave nothing). */
export async function captureAsPng(node: HTMLElement, background: string): Promise<Uint8Array | null> {
  if (node.offsetWidth === 0 || node.offsetHeight === 0) return null;
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(node, { pixelRatio: 2, backgroundColor: background });
  if (!blob || blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
}
