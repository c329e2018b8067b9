/*
 * Shows the sheet in which a new score gets its title and, where allowed, its private flag.
 * `ModelScope` supplies a `CreateScoreSheetModel` built from the account, the ports and `close`;
 * the view draws that model and hands taps to the functions of `createScore`. Title edits go
 * through the model's text controller, whose changes start the search for similar scores, and the
 * resulting hint leads to the search page.
 */
import { IonToggle } from "@ionic/react";
import { useEffect, useRef } from "react";
import type { AccountState } from "../app/AccountState";
import { ModelScope } from "../app/ModelScope";
import { TextInputField } from "../ui";
import {
  type CreateScoreChoice,
  type CreateScorePorts,
  CreateScoreSheetModel,
  checkSimilarScores,
  createTitleMaxLength,
  onCreateVideoTab,
  onPrivateSwitch,
  onTutorialTab,
  openSimilarScores,
  submitCreateScore,
} from "./createScore";
import "./CreateScoreSheet.css";

export interface CreateScoreSheetProps {
  readonly account: AccountState;
  readonly ports: CreateScorePorts;
  /** The private row and the "视频" tab show. */
  readonly showPrivate: boolean;
  /**
   * The choice is optional: following the similar-score hint closes the sheet with no argument.
   */
  readonly close: (choice?: CreateScoreChoice) => void;
}

/** The create sheet: a title, the similar-score hint, the private switch and the tab row. */
export function CreateScoreSheet({ account, ports, showPrivate, close }: CreateScoreSheetProps) {
  return (
    <ModelScope
      create={() => new CreateScoreSheetModel(account, ports, close)}
      builder={(model) => <CreateScoreSheetView model={model} showPrivate={showPrivate} />}
    />
  );
}

/**
 * Split from the outer component because its effects need the model, which exists only inside the
 * scope's builder.
 */
function CreateScoreSheetView({
  model,
  showPrivate,
}: {
  model: CreateScoreSheetModel;
  showPrivate: boolean;
}) {
  // Shared by the delayed first focus and the "打谱" tab, which only moves the focus back to the
  // title.
  const titleRef = useRef<HTMLInputElement>(null);
  // Every change of the title asks again, the clear button's too.
  useEffect(() => model.title.subscribe(() => void checkSimilarScores(model, model.title.text)), [model]);
  useEffect(() => {
    // The sheet slides in first; focusing at once would fight its animation.
    const timer = setTimeout(() => titleRef.current?.focus(), 300);
    // A sheet removed within the 300 ms drops its pending focus.
    return () => clearTimeout(timer);
  }, []);
  // Reaches the "视频" tab as a data attribute, not as `disabled`, so a tap still runs
  // `onCreateVideoTab` when the flag is set.
  const videoDisabled = model.account.userConfig.upload_video_disable;
  // The height is fixed per layout: 280 with the private row, 250 without it. The hint comes and
  // goes inside that height, so the sheet does not jump while the user types.
  return (
    <div
      className="create-sheet"
      data-testid="create-score-sheet"
      style={{ height: showPrivate ? 280 : 250 }}
    >
      <div className="create-sheet__handle-strip">
        <div className="create-sheet__handle" />
      </div>
      <div className="create-sheet__header">
        <span className="create-sheet__heading">创建乐谱</span>
        <button type="button" className="create-sheet__confirm" onClick={() => submitCreateScore(model)}>
          确定
        </button>
      </div>
      <TextInputField
        label="标题"
        hint="点击输入标题"
        maxLength={createTitleMaxLength}
        controller={model.title}
        inputRef={titleRef}
      />
      {model.hint !== "" && (
        <button
          type="button"
          className="create-sheet__hint"
          data-testid="similar-scores-hint"
          onClick={() => openSimilarScores(model)}
        >
          {model.hint}
        </button>
      )}
      {showPrivate && (
        <div className="create-sheet__private">
          <span>{"私有  "}</span>
          <IonToggle
            aria-label="私有"
            checked={model.isPrivate}
            onIonChange={(event) => onPrivateSwitch(model, event.detail.checked)}
          />
        </div>
      )}
      <div className="create-sheet__tabs">
        <button type="button" className="create-sheet__tab current" onClick={() => titleRef.current?.focus()}>
          <span>打谱</span>
          <span className="create-sheet__bar" />
        </button>
        {showPrivate && (
          <button
            type="button"
            className="create-sheet__tab"
            data-disabled={videoDisabled}
            onClick={() => void onCreateVideoTab(model)}
          >
            <span>视频</span>
            <span className="create-sheet__bar" />
          </button>
        )}
        <span className="create-sheet__gap" />
        <button type="button" className="create-sheet__tab tutorial" onClick={() => onTutorialTab(model)}>
          <span>教程</span>
          <span className="create-sheet__bar" />
        </button>
      </div>
    </div>
  );
}
