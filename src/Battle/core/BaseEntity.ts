import {
  Prefab,
  Skeleton,
  SkeletonData,
  assetManager,
  resources,
  type Asset,
  type AssetBundle,
  type Collider,
  type Component,
  type Node,
} from "../../engine";

/** The skeleton on a role's "animator" child, as far as roles use it. */
export interface RoleSkeleton extends Component {
  skeletonData: SkeletonData | null;
}

/** The role animator on the same child. */
export interface RoleAnimator extends Component {
  entity: unknown;
  initAnimator(): void;
}

export const BATTLE_BUNDLE = "Battle";
export const BASE_ENTITY_PREFAB = "Prefab/BaseEntity";

function loadAsset<T extends Asset>(
  bundle: AssetBundle | null,
  path: string,
  type: new (...a: any[]) => T,
): Promise<T | null> {
  return new Promise((resolve) => {
    if (!bundle) return resolve(null);
    bundle.load(path, type, (err, asset) => resolve(err ? null : asset));
  });
}

/**
 * A skeleton-drawn role (monster, pet, troop): its node comes from "Prefab/BaseEntity" and points back
 * to the role through `entity`. The node and its skeleton data survive pooling, so reuse loads nothing.
 */
export class BaseEntity {
  _node: Node | null = null;
  /** Colliders and effects go under this child. */
  content: Node | null = null;
  spine: RoleSkeleton | null = null;
  animator: RoleAnimator | null = null;
  /** Set by the role's move component. */
  collider: Collider | null = null;
  /** Scale of the drawing; facing and collider sizes follow it. */
  nowScale = 1;

  async init(): Promise<boolean> {
    if (!(await this.initNode())) return false;
    return this.initAnimation();
  }

  async initNode(): Promise<boolean> {
    if (this._node) {
      this._node.entity = this;
      if (this.animator) this.animator.entity = this;
      return true;
    }
    const prefab = await loadAsset(assetManager.getBundle(BATTLE_BUNDLE), BASE_ENTITY_PREFAB, Prefab);
    if (!prefab) return false;
    const node = prefab.createNode();
    this._node = node;
    node.entity = this;
    const content = node.getChildByName("content");
    if (!content) {
      console.log('Node missing child "content"');
      return false;
    }
    this.content = content;
    const animNode = content.getChildByName("animator");
    this.spine = animNode?.getComponent(Skeleton) ?? null;
    this.animator = animNode?.getComponent("Animator") ?? null;
    if (this.animator) {
      this.animator.entity = this;
      this.animator.initAnimator();
    }
    return true;
  }

  /** Each role loads its own skeleton here. */
  async initAnimation(): Promise<boolean> {
    return true;
  }

  async loadAnimation(folder: string, name: string): Promise<boolean> {
    const node = this._node;
    if (!node) return false;
    node.active = false;
    if (this.spine?.skeletonData) {
      node.active = true;
      return true;
    }
    const path = `animation/${folder}/${name}`;
    const data = await loadAsset(resources.bundle, path, SkeletonData);
    if (!data) {
      console.log("动画名为【", path, "】的角色资源不存在");
      return false;
    }
    if (this.spine) this.spine.skeletonData = data;
    data.addRef();
    node.active = true;
    return true;
  }

  setAnimatorListener(): void {
    console.log("setAnimatorListener");
  }
}
