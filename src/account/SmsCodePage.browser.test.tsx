/*
 * Checks the code field and the resend link in a real browser, where focus, canvas pixels and
 * clicks behave as they do for a user. The field tests go through showField, which renders
 * CodeInputField alone and collects the codes it reports; what is drawn is judged by sampling the
 * canvas. The link tests render the whole SmsCodePage over a countdown that is set by hand and
 * never started.
 */
import "@ionic/react/css/core.css";
import "../app";
import { IonApp, setupIonicReact } from "@ionic/react";
import { describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { CodeInputField, codeInputHeight } from "./CodeInputField";
import { SmsCodePage } from "./SmsCodePage";
import { SmsCountdown } from "./SmsCountdown";

setupIonicReact();

/** Whether the line under the cell is the active blue one, read from the canvas's pixels. */
function cellLineIsBlue(canvas: HTMLCanvasElement, cell: number): boolean {
  const ratio = canvas.width / canvas.clientWidth;
  const cellWidth = (canvas.clientWidth - 45) / 4;
  // The middle of the cell in canvas pixels. With a client width of 310 a cell is 66.25 wide, so
  // cell 1 has its middle at 81.25 + 33.125 = 114.375, which is pixel 229 at a ratio of 2.
  const x = Math.round((cell * (cellWidth + 15) + cellWidth / 2) * ratio);
  const y = Math.round((codeInputHeight - 0.5) * ratio) - 1;
  const [r, , b] = canvas.getContext("2d")?.getImageData(x, y, 1, 1).data ?? [];
  // Grey has equal red and blue and gives 0, while a blue such as 0xff2196f3 gives 243 - 33 = 210.
  // Without a 2D context both are undefined, and the comparison with NaN is false.
  return b - r > 150;
}

async function showField() {
  const completed: string[] = [];
  const screen = await render(
    <div style={{ width: 310, padding: 40 }}>
      <CodeInputField onComplete={(code) => completed.push(code)} />
    </div>,
  );
  const input = screen.getByLabelText("验证码");
  const canvas = screen.container.querySelector("canvas") as HTMLCanvasElement;
  return { screen, input, canvas, completed };
}

describe("CodeInputField", () => {
  it.each([
    ["typing four digits", "1234", "1234"],
    ["pasting six digits", "123456", "1234"],
    ["digits among other characters", "1a2b3c4", "1234"],
  ])(
    "%s completes with the first four, empties the cells and closes the keyboard",
    async (_n, text, code) => {
      const { input, completed } = await showField();
      // Waiting for the focus here gives the last check its meaning: the field had the focus and
      // lost it by completing.
      await expect.element(input).toHaveFocus();
      await input.fill(text);
      expect(completed).toEqual([code]);
      await expect.element(input).toHaveValue("");
      await expect.element(input).not.toHaveFocus();
    },
  );

  it("moves the blue line to the next cell to fill", async () => {
    const { input, canvas, completed } = await showField();
    await expect.element(input).toHaveFocus();
    await vi.waitFor(() => expect(cellLineIsBlue(canvas, 0)).toBe(true));
    await input.fill("12");
    // Two digits fill cells 0 and 1, so the line under index 2 turns blue; polling allows for a
    // later repaint.
    await vi.waitFor(() =>
      expect([0, 1, 2, 3].map((i) => cellLineIsBlue(canvas, i))).toEqual([false, false, true, false]),
    );
    await input.fill("123");
    await vi.waitFor(() =>
      expect([0, 1, 2, 3].map((i) => cellLineIsBlue(canvas, i))).toEqual([false, false, false, true]),
    );
    expect(completed).toEqual([]);
    await page.screenshot({ path: "../../.artifacts/screenshots/code-input-three-digits.png" });
  });
});

describe("SmsCodePage resend link", () => {
  it.each([
    [1, "1 后重新获取", 0],
    [0, "重新获取验证码", 1],
  ])("at %s reads %j and a tap asks %s times", async (value, text, asks) => {
    const countdown = new SmsCountdown({ setInterval: () => 0, clearInterval: () => {} });
    countdown.value = value;
    const onResend = vi.fn();
    const screen = await render(
      <IonApp>
        <SmsCodePage
          phone="13800000001"
          countdown={countdown}
          onResend={onResend}
          onComplete={() => {}}
          onBack={() => {}}
        />
      </IonApp>,
    );
    const link = screen.getByRole("button", { name: text });
    await expect.element(link).toBeVisible();
    // The button has aria-disabled but no disabled attribute, so this DOM click reaches the
    // handler at 1 as well, and it is the check of countdown.value that holds onResend back.
    (link.element() as HTMLElement).click();
    expect(onResend).toHaveBeenCalledTimes(asks);
  });
});
