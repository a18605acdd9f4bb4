// Every test file starts from a clean engine: fresh storage, a fixed random seed, a blank scene.
import { beforeEach } from "vitest";
import { resetEngineForTest } from "../engine/testReset";

beforeEach(() => {
  resetEngineForTest();
});
