import { describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { limitCharacters, TextFieldController, TextInputField } from "./TextInputField";

describe("limitCharacters", () => {
  it.each([
    { text: "一二三四五六七八九十壹贰", max: 12, kept: "一二三四五六七八九十壹贰" },
    { text: "一二三四五六七八九十壹贰叁", max: 12, kept: "一二三四五六七八九十壹贰" },
    { text: "琴👍🏽谱", max: 2, kept: "琴👍🏽" },
    { text: "", max: 12, kept: "" },
  ])("keeps $max characters of $text", ({ text, max, kept }) => {
    expect(limitCharacters(text, max)).toBe(kept);
  });
});

describe("TextInputField", () => {
  it.each([
    { label: "昵称", hint: undefined, placeholder: "请输入昵称" },
    { label: "", hint: undefined, placeholder: "请输入内容" },
    { label: "标题", hint: "给视频起个标题", placeholder: "给视频起个标题" },
  ])(
    "label $label with hint $hint shows the placeholder $placeholder",
    async ({ label, hint, placeholder }) => {
      const screen = await render(
        <TextInputField label={label} hint={hint} controller={new TextFieldController()} maxLength={12} />,
      );
      await expect.element(screen.getByPlaceholder(placeholder)).toBeVisible();
    },
  );

  it("refuses a 13th character, reports each change and clears on the clear button", async () => {
    const controller = new TextFieldController();
    const changes: string[] = [];
    const screen = await render(
      <div style={{ paddingTop: 40 }}>
        <TextInputField
          label="昵称"
          controller={controller}
          maxLength={12}
          onChanged={(t) => changes.push(t)}
        />
        <TextInputField label="" controller={new TextFieldController()} maxLength={12} />
      </div>,
    );
    const input = screen.getByRole("textbox", { name: "昵称" });
    await userEvent.type(input, "abcdefghijklm");
    expect(controller.text).toBe("abcdefghijkl");
    expect(changes.at(-1)).toBe("abcdefghijkl");
    expect(changes).toHaveLength(12);

    const box = screen.container.querySelector<HTMLElement>(".text-input-field__box")!;
    expect(getComputedStyle(box).borderColor).toBe("rgb(33, 150, 243)");
    await page.screenshot({ path: "../../.artifacts/screenshots/text-input-field.png" });

    await screen.getByRole("button", { name: "清除" }).first().click();
    expect(controller.text).toBe("");
    await expect.element(input).toHaveValue("");
  });

  it("shows text the form puts into the controller", async () => {
    const controller = new TextFieldController("旧名");
    const screen = await render(<TextInputField label="昵称" controller={controller} maxLength={12} />);
    const input = screen.getByRole("textbox", { name: "昵称" });
    await expect.element(input).toHaveValue("旧名");
    controller.text = "新名";
    await expect.element(input).toHaveValue("新名");
    expect(getComputedStyle(screen.container.querySelector(".text-input-field__box")!).borderColor).toBe(
      "rgb(245, 245, 245)",
    );
  });
});
