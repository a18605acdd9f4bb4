import { sys } from "../engine";
import { domAdPresenter } from "../platform/native/domAdPresenter";
import { native } from "../platform/native/native";
import { SimulatedWebHost } from "../platform/native/SimulatedWebHost";

/** In the browser the simulated host app answers the bridge (advertisements as an overlay); tests install their own. */
export function installBrowserHost(): void {
  if (!sys.isBrowser || native.host) return;
  native.install(new SimulatedWebHost({ presenter: domAdPresenter }));
}
