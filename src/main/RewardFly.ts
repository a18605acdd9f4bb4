// The overlay lives with the lobby; the registry and older callers reach it by this name.
export { RewardFly, type FlyItem } from "../Home/RewardFly";
