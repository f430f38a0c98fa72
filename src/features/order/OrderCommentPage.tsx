import { Button, Rate, TextArea } from "antd-mobile";
import { type PointerEvent, useState } from "react";
import type { PageProps } from "../../core/nav/Navigator.ts";
import { useController } from "../../core/state/useController.ts";
import { buildAppBar } from "../../core/ui/appBar.tsx";
import { PageStateView } from "../../core/ui/PageStateView.tsx";
import { hideKeyboard } from "../../core/util/keyboard.ts";
import {
  type Appraisal,
  COMMENT_MAX_LENGTH,
  COMMENT_STAR_LABELS,
  COMMENT_TAGS,
  OrderCommentController,
} from "./OrderCommentController.ts";
import styles from "./OrderCommentPage.module.css";

/** "/user_comment" ("医生评价"): stars, tags and a text for the doctor of a visited booking. */
export function OrderCommentPage({ entry }: PageProps) {
  const controller = useController(OrderCommentController, entry.tag);
  const order = controller.order;
  // A tap outside the text field closes the keyboard, as on a native form.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!(event.target instanceof HTMLTextAreaElement)) hideKeyboard();
  };
  return (
    <div className={styles.page}>
      {buildAppBar("医生评价")}
      {order ? (
        <div className={styles.scroll} onPointerDown={onPointerDown}>
          <AppraiseView
            title={`请您对【${order.doctorName}】医生进行诊后评价`}
            starLabels={COMMENT_STAR_LABELS}
            tagNames={COMMENT_TAGS}
            hint="请输入评价内容"
            busy={controller.sending}
            onSubmit={(appraisal) => void controller.submitAppraisal(appraisal, entry)}
          />
        </div>
      ) : (
        <PageStateView state="empty" />
      )}
    </div>
  );
}

export interface AppraiseViewProps {
  title: string;
  starLabels: readonly string[];
  tagNames: readonly string[];
  hint: string;
  /** While a submit is being sent the button spins and takes no taps. */
  busy: boolean;
  onSubmit: (appraisal: Appraisal) => void;
}

/**
 * The rating form. Its choices stay here until the submit: the chosen star (none at first, so the
 * button stays off until the user rates), the tags in the order they were picked, and the text.
 */
export function AppraiseView({ title, starLabels, tagNames, hint, busy, onSubmit }: AppraiseViewProps) {
  const [starIndex, setStarIndex] = useState(-1);
  const [tags, setTags] = useState<readonly string[]>([]);
  const [content, setContent] = useState("");
  const toggleTag = (tag: string) =>
    setTags((chosen) => (chosen.includes(tag) ? chosen.filter((t) => t !== tag) : [...chosen, tag]));
  return (
    <section className={styles.card}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.stars}>
        <Rate
          count={starLabels.length}
          value={starIndex + 1}
          allowClear={false}
          onChange={(value) => {
            if (value >= 1) setStarIndex(value - 1);
          }}
          style={{ "--star-size": "32px", "--active-color": "#FFB400" }}
        />
        <span className={styles.starLabel}>{starLabels[starIndex] ?? "快来给医生打个分吧"}</span>
      </div>
      {tagNames.length > 0 && (
        <div className={styles.tags}>
          {tagNames.map((tag) => {
            const chosen = tags.includes(tag);
            return (
              <button
                key={tag}
                type="button"
                aria-pressed={chosen}
                className={chosen ? `${styles.tag} ${styles.chosenTag}` : styles.tag}
                onClick={() => toggleTag(tag)}
              >
                {tag}
              </button>
            );
          })}
        </div>
      )}
      <TextArea
        className={styles.input}
        aria-label={hint}
        placeholder={hint}
        maxLength={COMMENT_MAX_LENGTH}
        showCount
        autoSize={{ minRows: 3, maxRows: 7 }}
        enterKeyHint="done"
        value={content}
        onChange={setContent}
      />
      <Button
        block
        color="primary"
        className={styles.submit}
        disabled={starIndex < 0}
        loading={busy}
        onClick={() => {
          if (starIndex >= 0 && !busy) onSubmit({ starIndex, tags, content });
        }}
      >
        提交
      </Button>
    </section>
  );
}
