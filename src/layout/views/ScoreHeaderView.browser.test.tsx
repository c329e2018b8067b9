/*
 * Renders the score header and the section label in a real browser and checks what a tap does,
 * which texts appear, and the computed colours and sizes. Taps on the tuning card are observed
 * through a fake navigator placed in the shared appNavigatorKey, which has to be installed before
 * the click. Both groups start from a baseline props object, and a test spreads it and overrides
 * just what it is about.
 */
import { afterEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { appNavigatorKey } from "../../app/appNavigator";
import { newSectionHeader, newTuning, standardTunings } from "../../score";
import { ScoreHeaderView, type ScoreHeaderViewProps } from "./ScoreHeaderView";
import { SectionLabelView, type SectionLabelViewProps } from "./SectionLabelView";

const tuning = standardTunings[0];
/**
 * The empty author and notes leave the right column without text, which the full-width test at the
 * end of this group depends on.
 */
const header: ScoreHeaderViewProps = {
  title: "仙翁操",
  author: "",
  note1: "",
  note2: "",
  cloneNote: "",
  tuning,
  isStatic: false,
};

// The navigator reference is module state that outlives a test, so a fake left in it would receive
// the pushes of the next one.
afterEach(() => {
  appNavigatorKey.current = undefined;
});

/**
 * Records push calls alone; the other methods do nothing. The returned array is the live one that
 * push fills, so a test can take it before the click and read it afterwards.
 */
function fakeNavigator() {
  const pushed: [string, unknown][] = [];
  appNavigatorKey.current = {
    push: (path, extra) => pushed.push([path, extra]),
    go: () => {},
    pushNamed: () => {},
    back: () => {},
  };
  return pushed;
}

describe("ScoreHeaderView", () => {
  it("opens the tuning chart of its tuning from the grey tuning card", async () => {
    const pushed = fakeNavigator();
    const screen = await render(<ScoreHeaderView {...header} />);
    const card = screen.getByTestId("score-header-tuning");
    expect(getComputedStyle(card.element()).backgroundColor).toBe("rgb(238, 238, 238)");
    await card.click();
    expect(pushed).toEqual([["/tools/tuning", tuning]]);
  });

  // Counting both sides shows that the callback replaces the navigation: one tap reported and no
  // page pushed.
  it("calls the editor's callback instead when it gives one", async () => {
    const pushed = fakeNavigator();
    let taps = 0;
    const screen = await render(<ScoreHeaderView {...header} onTuningTap={() => taps++} />);
    await screen.getByTestId("score-header-tuning").click();
    expect([taps, pushed.length]).toEqual([1, 0]);
  });

  it("is plain and inert in print", async () => {
    const pushed = fakeNavigator();
    const screen = await render(<ScoreHeaderView {...header} isStatic author="李" />);
    const line = screen.getByTestId("score-header-tuning").element();
    // The tag is checked as well as the click, so the printed line is a plain element and not a
    // control that merely ignores taps.
    expect(line.tagName).toBe("DIV");
    await screen.getByTestId("score-header-tuning").click();
    expect(pushed).toEqual([]);
  });

  // The last tuning value is the key offset. By the rule of basePitchOf, -2 gives 53 + 2 = 55, a
  // G, where offset 0 would give 53, an F; hence "1 = G".
  it("reads key, tuning and the right column, 120 high", async () => {
    const screen = await render(
      <div style={{ width: 390 }}>
        <ScoreHeaderView
          {...header}
          author="李某"
          note1="古琴曲"
          tuning={newTuning("蕤宾调", [0, 0, 0, 0, 0, 0, 0, -2])}
        />
      </div>,
    );
    const root = screen.getByTestId("score-header").element() as HTMLElement;
    expect(root.offsetHeight).toBe(120);
    expect(root.textContent).toContain("1 = G");
    expect(root.textContent).toContain("蕤宾调定弦：");
    const right = screen.getByTestId("score-header-right").element();
    // Comparing the whole child list fixes the order, note before author, and also shows that the
    // empty note2 and cloneNote add no element.
    expect([...right.children].map((c) => c.textContent)).toEqual(["古琴曲", "李某"]);
  });

  it("lets the left half take the whole width without author or side view", async () => {
    const screen = await render(
      <div style={{ width: 390 }}>
        <ScoreHeaderView {...header} />
      </div>,
    );
    const left = screen.container.querySelector<HTMLElement>(".score-header-left")!;
    expect(left.offsetWidth).toBe(390);
  });
});

describe("SectionLabelView", () => {
  // ownTuning is null, so the key shown is inherited from tuningInForce; the test of the faint key
  // rests on this.
  const label: SectionLabelViewProps = {
    sectionNumber: 2,
    sectionLabelStyle: 0,
    width: 370,
    header: newSectionHeader(30, "二段", null, 72),
    ownTuning: null,
    tuningInForce: tuning,
    lineGap: 10,
    labelHeight: 27.2,
    labelFontSize: 14,
    showRowBands: true,
    readOnly: false,
    isClone: false,
  };

  // The three callbacks write to one array, so a box wired to the wrong callback, or a tap
  // reported twice, would change the result. The 2 is the sectionNumber prop.
  it("hands the section number to the callback of the tapped box", async () => {
    const calls: string[] = [];
    const screen = await render(
      <SectionLabelView
        {...label}
        onSectionTitleTap={(n) => calls.push(`title ${n}`)}
        onSectionKeyTap={(n) => calls.push(`key ${n}`)}
        onSectionTempoTap={(n) => calls.push(`tempo ${n}`)}
      />,
    );
    await screen.getByTestId("section-label-title").click();
    await screen.getByTestId("section-label-key").click();
    await screen.getByTestId("section-label-tempo").click();
    expect(calls).toEqual(["title 2", "key 2", "tempo 2"]);
  });

  it("draws the editor's red boxes, an inherited key faint in grey bold, and the sizes of the row", async () => {
    const screen = await render(<SectionLabelView {...label} />);
    const title = screen.getByTestId("section-label-title").element() as HTMLElement;
    const key = screen.getByTestId("section-label-key").element() as HTMLElement;
    const tempo = screen.getByTestId("section-label-tempo").element() as HTMLElement;
    expect(getComputedStyle(title).backgroundColor).toBe("rgb(255, 235, 238)");
    expect(getComputedStyle(title).borderTopColor).toBe("rgb(239, 154, 154)");
    expect(title.textContent).toBe("［ 二 ］二段");
    // offsetHeight is rounded to whole pixels, so the labelHeight of 27.2 reads as 27.
    expect([key.offsetWidth, tempo.offsetWidth, title.offsetHeight]).toEqual([70, 80, 27]);
    expect(getComputedStyle(key.firstElementChild!).color).toBe("rgb(158, 158, 158)");
    expect(getComputedStyle(key.firstElementChild!).fontWeight).toBe("700");
    // The same red as the title's border, but translucent: an alpha of 100 out of 255 reads back
    // as 0.392.
    expect(getComputedStyle(key).borderTopColor).toBe("rgba(239, 154, 154, 0.392)");
    expect(tempo.textContent).toBe("♩= 72");
  });

  // With readOnly set, no row bands and a tempo of 0, the key and tempo boxes are gone as well as
  // the border, so the row is left with a single child.
  it("in print shows the label alone, undecorated", async () => {
    const screen = await render(
      <SectionLabelView
        {...label}
        readOnly
        showRowBands={false}
        lineGap={0}
        header={newSectionHeader(30, "二段", null, 0)}
      />,
    );
    const row = screen.getByTestId("section-label").element();
    expect(row.children).toHaveLength(1);
    expect(getComputedStyle(row.children[0]).borderTopStyle).toBe("none");
  });
});
