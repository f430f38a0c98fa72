/** The consent text; its markers open the agreements. */
export const CONSENT_TEXT =
  "\n感谢您的信任并使用我们的产品！\n \n我们十分重视用户权利及隐私政策并严格按照相关法律法规的要求，对《用户协议》和《隐私政策》进行了更新,特向您说明如下：\n1.为向您提供更优质的服务，我们会收集、使用必要的信息，并会采取业界先进的安全措施保护您的信息安全；\n2.基于您的明示授权，我们可能通过采集唯一设备识别码（如IMEI/android ID/IDFA/OPENUDID/GUID/IP地址/SIM卡 IMSI 信息/应用安装列表）对用户进行唯一标识，访问您的位置信息，我们将使用三方产品友盟SDK来统计使用我们产品的设备数量并进行设备机型数据分析与设备适配性分析，（以保障您的账号与交易安全），且您有权拒绝或取消授权；\n3.您可灵活设置账号的功能内容和互动权限，您可在《隐私政策》中了解到权限的详细应用说明；\n4.未经您同意，我们不会从第三方获取、共享或向其提供您的信息；\n5.您可以查询、更正、删除您的个人信息，我们也提供账户注销的渠道。\n \n请您仔细阅读并充分理解相关条款，如您点击“同意”，即表示您已仔细阅读并同意本《用户协议》及《隐私政策》，将尽全力保障您的合法权益并继续为您提供优质的产品和服务。如您点击“不同意”，将可能导致您无法继续使用我们的产品和服务。";

export const USER_AGREEMENT_MARKER = "《用户协议》";
export const PRIVACY_POLICY_MARKER = "《隐私政策》";
export const CONSENT_MARKERS = [USER_AGREEMENT_MARKER, PRIVACY_POLICY_MARKER] as const;

/**
 * Cuts `text` into plain parts and marker parts, up to the end of the last marker: at each step
 * the marker that occurs first wins (on a tie the earlier one in `markers`). The rest of the text
 * after the last marker is not a part; the view adds it.
 */
export function buildAgreementParts(text: string, markers: readonly string[]): string[] {
  const parts: string[] = [];
  let position = 0;
  for (;;) {
    let found: { at: number; marker: string } | undefined;
    for (const marker of markers) {
      if (marker === "") continue;
      const at = text.indexOf(marker, position);
      if (at >= 0 && (found === undefined || at < found.at)) found = { at, marker };
    }
    if (!found) return parts;
    if (found.at > position) parts.push(text.slice(position, found.at));
    parts.push(found.marker);
    position = found.at + found.marker.length;
  }
}

/** The text after the end of the last marker part. */
export function textAfterParts(text: string, parts: readonly string[]): string {
  return text.slice(parts.reduce((length, part) => length + part.length, 0));
}
