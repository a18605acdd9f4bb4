import type { AdPresenter } from "./SimulatedWebHost";

/** A full-page overlay with a countdown and a skip button, standing in for an advertisement network. */
export const domAdPresenter: AdPresenter = {
  show(kind, seconds, done) {
    const box = document.createElement("div");
    box.setAttribute("data-ad", kind);
    box.style.cssText =
      "position:fixed;inset:0;z-index:1000;display:flex;flex-direction:column;align-items:center;justify-content:center;" +
      "background:rgba(10,14,20,.92);color:#fff;font:600 22px system-ui,sans-serif;gap:18px";
    const title = document.createElement("div");
    title.textContent = kind === "rewarded" ? "Advertisement" : "Sponsored";
    const count = document.createElement("div");
    const skip = document.createElement("button");
    skip.textContent = "Skip (no reward)";
    skip.style.cssText = "font:500 16px system-ui;padding:8px 16px;border-radius:8px;border:0;cursor:pointer";
    box.append(title, count, skip);
    document.body.append(box);
    let left = seconds;
    count.textContent = `${left}`;
    const tick = setInterval(() => {
      left--;
      count.textContent = `${Math.max(0, left)}`;
    }, 1000);
    const finish = (finished: boolean) => {
      clearInterval(tick);
      clearTimeout(end);
      box.remove();
      done(finished);
    };
    const end = setTimeout(() => finish(true), seconds * 1000);
    skip.onclick = () => finish(false);
  },
};
