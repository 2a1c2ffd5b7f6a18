/*
 * Renders the digital goods file section with different files, attachments and upload states, and
 * compares the text it shows: the download above the prompt, a refused format or a running upload.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TextEditingController } from "../components/text-editing-controller";
import { DigitalGoodsFileSection } from "./item-editor-controls";

// Unmounts the section after each test, since getByTestId fails when two matching elements are on
// the page.
afterEach(cleanup);

/**
 * The name controller holds "cover.PNG" in every case, whatever file is passed.
 */
function show(props: { file?: File; attachmentUrl?: string; uploadProgress?: [number, number] }) {
  render(
    <DigitalGoodsFileSection
      fileNameController={new TextEditingController("cover.PNG")}
      onPickFile={() => {}}
      isBusy={false}
      {...props}
    />,
  );
  return screen.getByTestId("digital-goods-file").textContent ?? "";
}

describe("DigitalGoodsFileSection", () => {
  it.each([
    [
      "an attachment and no file: the download above the prompt",
      { attachmentUrl: "https://x/f.pdf" },
      /^downloadAttachmentHerepleaseSelectFileUpload$/,
    ],
    ["a picture named in capitals is accepted", { file: new File(["x"], "cover.PNG") }, /^\u200b?$/],
    ["another kind of file", { file: new File(["x"], "notes.txt") }, /^unsupportedFileFormat$/],
    [
      "an upload under way",
      { file: new File(["x"], "cover.png"), uploadProgress: [1, 4] as [number, number] },
      /^Uploading\.\.\.$/,
    ],
  ])("%s", (_name, props, text) => {
    expect(show(props)).toMatch(text);
  });

  it("shows the file's name for a known kind", () => {
    show({ file: new File(["x"], "cover.PNG") });
    // An input's value is not part of textContent, so it is read from the element itself.
    expect(screen.getByTestId("digital-file-name").querySelector("input")?.value).toBe("cover.PNG");
  });
});
