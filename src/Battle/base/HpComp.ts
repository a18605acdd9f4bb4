// the troops' hit-point box is the shared one
export { HpComp } from "../fighters/HpComp";
