// The overlay lives with the lobby; the registry and the command layer reach it through this name.
export { RewardFly, type FlyItem } from "../Home/RewardFly";
