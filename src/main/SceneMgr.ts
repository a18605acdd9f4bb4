/** Scene switching. The game never leaves its launch scene, so for now this holds nothing. */
export class SceneMgr {}
