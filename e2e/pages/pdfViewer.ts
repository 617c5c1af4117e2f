/** The PDF the protocol preview shows in its frame, as a person sees it drawn. */
import type { ScreenSession } from "../harness/screenSession.js";
import { until } from "../harness/until.js";

/** The shares of the box's dark and of its white pixels: a drawn PDF is a white page on the viewer's dark backdrop. */
async function tones(s: ScreenSession, box: { x: number; y: number; width: number; height: number }) {
  const shot = (await s.page.screenshot({ clip: box })).toString("base64");
  return s.page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let dark = 0;
    let white = 0;
    for (let at = 0; at < pixels.length; at += 4) {
      const sum = (pixels[at] ?? 255) + (pixels[at + 1] ?? 255) + (pixels[at + 2] ?? 255);
      if (sum < 300) dark++;
      else if (sum > 735) white++;
    }
    const count = pixels.length / 4;
    return { dark: dark / count, white: white / count };
  }, shot);
}

/** Resolves once the preview's frame has loaded and the viewer has drawn a page of the document. */
export async function previewDrawn(s: ScreenSession): Promise<void> {
  const frame = s.page.locator("iframe.protocol-preview-frame");
  await s.page.getByText("Ładowanie podglądu").waitFor({ state: "detached", timeout: 20_000 });
  const box = await frame.boundingBox();
  if (!box) throw new Error("The preview frame has no box");
  await until("the PDF viewer to draw the document", async () => {
    const shown = await tones(s, box);
    return shown.dark > 0.2 && shown.white > 0.15 ? true : undefined;
  });
}
