/*
 * Draws the form for a new patient and hands its edits to a PatientController, which holds the
 * texts, the gender, the code button's label and the state of the confirm button. While the user
 * types, text travels one way: useFormattedInput filters it, an effect in FormattedField reports
 * it and the controller stores it. The controller's text comes back into a field just as its
 * initial value, so emptying the controller alone does not empty the inputs; the changed
 * generation key does. The page entry serves twice: its tag picks the controller, and the entry
 * itself tells addPatient which page the form is on.
 */
import { Button, Input } from "antd-mobile";
import { CheckOutline } from "antd-mobile-icons";
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import type { PageProps } from "../../core/nav/Navigator.ts";
import { useController } from "../../core/state/useController.ts";
import { showAnchoredMenu } from "../../core/ui/anchoredMenu.tsx";
import { buildAppBar } from "../../core/ui/appBar.tsx";
import { useFormattedInput } from "../../core/ui/useFormattedInput.ts";
import { MaxLengthFormatter, RegexAllowFormatter, type TextFormatter } from "../../core/util/formatters.ts";
import { hideKeyboard } from "../../core/util/keyboard.ts";
import styles from "./AddPatientPage.module.css";
import { PatientController } from "./PatientController.ts";

/**
 * The pattern matches a Chinese character from 一 to 龥 or a Latin letter; a digit, a space or a
 * middle dot matches neither half.
 */
const NAME_FORMATTERS = [MaxLengthFormatter(10), RegexAllowFormatter("[一-龥]|[a-zA-Z]")];
/**
 * Both letter cases match here, so "11010519491231002x" can be typed; it is addPatientProblem that
 * refuses the lower-case x on confirming.
 */
const ID_NUMBER_FORMATTERS = [MaxLengthFormatter(24), RegexAllowFormatter("[0-9]|[a-zA-Z]")];
/**
 * Shared by the mobile and the code field. Eleven digits fit a mobile number, so a code that is
 * too long can be typed as well and is caught when the form is confirmed.
 */
const DIGIT_FORMATTERS = [MaxLengthFormatter(11), RegexAllowFormatter("[0-9]")];
/** The gender menu stands this far left of the shown gender. */
const GENDER_MENU_OFFSET_X = -24;

/** "/add_patient": name, ID number, gender and mobile of a new patient, confirmed by an SMS code. */
export function AddPatientPage({ entry }: PageProps) {
  // The tag decides whose controller this is: a form opened over the patient list gets the list's,
  // so texts typed before the form was closed are still there when it opens again.
  const controller = useController(PatientController, entry.tag);
  const genderValue = useRef<HTMLSpanElement>(null);
  const openGenderMenu = () => {
    hideKeyboard();
    // Measured at each tap and not kept, because the rectangle is relative to the viewport and
    // moves when the form scrolls.
    const box = genderValue.current?.getBoundingClientRect();
    if (!box) return;
    showAnchoredMenu(
      { left: box.left, bottom: box.bottom },
      controller.genderMenuItems,
      (gender) => controller.chooseGender(gender),
      { label: "性别", offsetX: GENDER_MENU_OFFSET_X },
    );
  };
  // A tap outside the fields closes the keyboard, as on a native form.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A tap on another input is let through so that focus can pass from field to field with the
    // keyboard open. Labels, buttons and the notice count as outside.
    if (!(event.target instanceof HTMLInputElement)) hideKeyboard();
  };
  return (
    <div className={styles.page}>
      {buildAppBar("添加就诊人", { shadow: true })}
      <div className={styles.scroll} onPointerDown={onPointerDown}>
        <p className={styles.notice}>
          为保障就诊人顺利就诊，请您如实填写真实信息，一经填写不可修改，请慎重填写！
        </p>
        {/* A new generation (after a saved patient) mounts fresh, empty inputs. */}
        <div key={controller.formGeneration} className={styles.form}>
          <FormRow label="姓名">
            <FormattedField
              label="姓名"
              placeholder="请输入姓名"
              formatters={NAME_FORMATTERS}
              initialValue={controller.nameText}
              onValue={(text) => controller.setNameText(text)}
            />
          </FormRow>
          <FormRow label={controller.idTypeLabel}>
            <FormattedField
              label={controller.idTypeLabel}
              placeholder={`请输入${controller.idTypeLabel}`}
              formatters={ID_NUMBER_FORMATTERS}
              initialValue={controller.idNumberText}
              onValue={(text) => controller.setIdNumberText(text)}
            />
          </FormRow>
          <FormRow label="性别">
            <button
              type="button"
              className={styles.genderButton}
              aria-haspopup="menu"
              onClick={openGenderMenu}
            >
              {/* The menu opens from the shown value, not from the row's whole free width. */}
              <span ref={genderValue} className={styles.genderValue}>
                <span className={controller.genderChosen ? styles.genderChosen : styles.genderHint}>
                  {controller.gender}
                </span>
                <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true" focusable="false">
                  <path fill="currentColor" d="M7 10l5 5 5-5z" />
                </svg>
              </span>
            </button>
          </FormRow>
          <FormRow label="手机号">
            <FormattedField
              label="手机号"
              placeholder="请输入手机号"
              type="tel"
              formatters={DIGIT_FORMATTERS}
              initialValue={controller.mobileText}
              onValue={(text) => controller.setMobileText(text)}
            />
          </FormRow>
          <FormRow label="验证码">
            <FormattedField
              label="验证码"
              placeholder="请输入验证码"
              type="tel"
              formatters={DIGIT_FORMATTERS}
              initialValue={controller.codeText}
              onValue={(text) => controller.setCodeText(text)}
            />
            <button
              type="button"
              className={styles.codeButton}
              onClick={() => void controller.sendPatientCode()}
            >
              {controller.codeButtonText}
            </button>
          </FormRow>
        </div>
        <div className={styles.confirmBox}>
          <Button
            block
            color="primary"
            className={styles.confirmButton}
            loading={controller.confirmButton === "loading"}
            onClick={() => {
              // The button stays clickable in the "success" state, which lasts until the page
              // closes; without this test a second tap there would start another add.
              if (controller.confirmButton === "idle") void controller.addPatient(entry);
            }}
          >
            {controller.confirmButton === "success" ? <CheckOutline aria-label="已保存" /> : "确 认"}
          </Button>
        </div>
      </div>
    </div>
  );
}

/**
 * The label is a plain span that is not tied to the input beside it, which is why FormattedField
 * takes the same text again for its aria-label.
 */
function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>
        {label}
        <span className={styles.required}>*</span>
      </span>
      {children}
    </div>
  );
}

interface FormattedFieldProps {
  label: string;
  placeholder: string;
  type?: "text" | "tel";
  /**
   * The page passes arrays built once at module level, so their identity stays the same from
   * render to render.
   */
  formatters: readonly TextFormatter[];
  initialValue: string;
  /**
   * Also called once after mounting, with the text the field starts from, since the reporting
   * effect runs after the first render too.
   */
  onValue: (text: string) => void;
}

/**
 * An input whose edits pass through formatters. The controller hears only formatted text: what an
 * input method shows while composing (pinyin letters) is never taken for the value.
 */
function FormattedField({
  label,
  placeholder,
  type = "text",
  formatters,
  initialValue,
  onValue,
}: FormattedFieldProps) {
  const input = useFormattedInput(formatters, initialValue);
  // A ref and not state: the effect must read the current value at once, and a change of it needs
  // no render.
  const composing = useRef(false);
  // A commit may leave the shown text as it was during the composition; counting the ends makes
  // the value be reported after each one all the same.
  const [compositionEnds, setCompositionEnds] = useState(0);
  // The page passes a new arrow function on every render. Reading it through a ref keeps it out of
  // the effect's dependencies, so a mere redraw reports nothing, while the effect still calls the
  // latest one.
  const latestOnValue = useRef(onValue);
  latestOnValue.current = onValue;
  // biome-ignore lint/correctness/useExhaustiveDependencies: compositionEnds re-reports an unchanged commit.
  useEffect(() => {
    // With "zhang" being composed, a changed input.value runs the effect but reports nothing. Once
    // 张 is committed the flag is down and the raised count runs the effect again, which reports
    // the final text.
    if (!composing.current) latestOnValue.current(input.value);
  }, [input.value, compositionEnds]);
  return (
    <Input
      className={styles.input}
      aria-label={label}
      placeholder={placeholder}
      type={type}
      autoComplete="off"
      value={input.value}
      onChange={input.onChange}
      onCompositionStart={() => {
        composing.current = true;
        input.onCompositionStart();
      }}
      onCompositionEnd={(event) => {
        // Lowered before the count is raised, so the effect of the render that follows finds the
        // composition over and reports.
        composing.current = false;
        input.onCompositionEnd(event);
        setCompositionEnds((n) => n + 1);
      }}
    />
  );
}
