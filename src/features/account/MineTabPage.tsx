/*
 * Describes the mine tab as a fixed table of menu cards and hands it to `MineFrame`, which draws
 * the header, cards and version line and handles refreshing and errors. The tap handlers are built
 * once, when the module loads, but nothing opens until a row is tapped.
 */
import aboutIconUrl from "../../assets/images/about_icon.svg";
import accountIconUrl from "../../assets/images/account_icon.svg";
import feedbackIconUrl from "../../assets/images/feedback_icon.svg";
import jzrIconUrl from "../../assets/images/jzr_icon.svg";
import userAgreementIconUrl from "../../assets/images/user12.svg";
import privacyIconUrl from "../../assets/images/yinsi22.svg";
import yuyueIconUrl from "../../assets/images/yuyue_icon.svg";
import { privacyPolicyUrl, userAgreementUrl } from "../../core/config/webPages.ts";
import { MineFrame, type MineMenuRow, openRoute, openWebRow } from "./MineFrame.tsx";

/**
 * The outer array is the cards, the inner ones their rows. `MineFrame` uses row texts as React
 * keys, so they must differ within a card, and so must the first texts of the cards. `iconHeight`
 * also sets the width: 22 draws a 22 by 22 icon.
 */
const MINE_TAB_CARDS: readonly (readonly MineMenuRow[])[] = [
  [
    { text: "我的预约", icon: yuyueIconUrl, iconHeight: 30, onTap: openRoute("/order") },
    { text: "我的就诊人", icon: jzrIconUrl, iconHeight: 30, onTap: openRoute("/patient") },
  ],
  [
    { text: "意见反馈", icon: feedbackIconUrl, iconHeight: 30, onTap: openRoute("/feedback") },
    { text: "关于我们", icon: aboutIconUrl, iconHeight: 30, onTap: openRoute("/about") },
    { text: "帐号与安全", icon: accountIconUrl, iconHeight: 30, onTap: openRoute("/account") },
    {
      text: "隐私协议",
      icon: privacyIconUrl,
      iconHeight: 28,
      onTap: openWebRow("隐私协议", privacyPolicyUrl),
    },
    {
      text: "用户协议",
      icon: userAgreementIconUrl,
      iconHeight: 22,
      onTap: openWebRow("用户协议", userAgreementUrl),
    },
  ],
];

/** The "我的" tab: who is signed in, the way to the user's bookings and patients, and the app's pages. */
export function MineTabPage() {
  return <MineFrame cards={MINE_TAB_CARDS} headerHeight={210} showBack={false} />;
}
