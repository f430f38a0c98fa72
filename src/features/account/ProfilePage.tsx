/*
 * Supplies MineFrame with a single card of app routes, a lower header than the mine tab's (190
 * against 210) and a back arrow. MineFrame reads MineController through useController, so the page
 * shows the same kind of user data as the tab.
 */
import aboutIconUrl from "../../assets/images/about_icon.svg";
import accountIconUrl from "../../assets/images/account_icon.svg";
import feedbackIconUrl from "../../assets/images/feedback_icon.svg";
import jzrIconUrl from "../../assets/images/jzr_icon.svg";
import yuyueIconUrl from "../../assets/images/yuyue_icon.svg";
import { MineFrame, type MineMenuRow, openRoute } from "./MineFrame.tsx";

/**
 * Texts double as React keys, so no two rows may share one.
 */
const PROFILE_CARDS: readonly (readonly MineMenuRow[])[] = [
  [
    { text: "我的挂号", icon: yuyueIconUrl, iconHeight: 30, onTap: openRoute("/order") },
    { text: "我的就诊人", icon: jzrIconUrl, iconHeight: 30, onTap: openRoute("/patient") },
    { text: "意见反馈", icon: feedbackIconUrl, iconHeight: 30, onTap: openRoute("/feedback") },
    { text: "关于我们", icon: aboutIconUrl, iconHeight: 30, onTap: openRoute("/about") },
    { text: "帐号与安全", icon: accountIconUrl, iconHeight: 30, onTap: openRoute("/account") },
  ],
];

/** "/profile": the mine page as a pushed page, with a back arrow and a shorter menu. */
export function ProfilePage() {
  return <MineFrame cards={PROFILE_CARDS} headerHeight={190} showBack={true} />;
}
