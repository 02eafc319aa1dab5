// Reads the sign-in codes the local backend "sent" from its control API.
const SIGN_IN_CODE = /\b(\d{6})\b/;
const CODE_TIMEOUT_MS = 10000;

export function smsOutbox(baseUrl) {
  const textsTo = async (phone) => {
    const response = await fetch(`${baseUrl}/control/api/sms`);
    if (!response.ok) throw new Error(`GET /control/api/sms answered ${response.status}`);
    return (await response.json()).filter((entry) => entry.phone === phone);
  };
  return {
    count: async (phone) => (await textsTo(phone)).length,
    /** The code of the first text to `phone` after the first `after` ones; waits for it. */
    async code(phone, after) {
      const deadline = Date.now() + CODE_TIMEOUT_MS;
      for (;;) {
        const text = (await textsTo(phone)).slice(after).find((e) => SIGN_IN_CODE.test(e.text));
        if (text) return SIGN_IN_CODE.exec(text.text)[1];
        if (Date.now() > deadline) throw new Error(`no sign-in code reached ${phone}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}
