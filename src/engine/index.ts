// The engine's public surface. Each module adds its own export line here.
export { Vec2, v2 } from "./math/Vec2";
export { Vec3, v3 } from "./math/Vec3";
export { Color, color } from "./math/Color";
export { Rect, rect } from "./math/Rect";
export { Size, size } from "./math/Size";
export { Mat3 } from "./math/Mat3";
export * from "./math/mathUtil";
export * from "./random";
export { EventTarget } from "./EventTarget";
export { storage, MemoryStorage, type StorageBackend } from "./storage";
export { sys } from "./sys";
export { view } from "./view";
export { Layers } from "./Layers";
export { Component, type ComponentClass, type ComponentsByName } from "./Component";
export { Node, type BubblingEvent } from "./Node";
export { Scene } from "./Scene";
export { find } from "./find";
export { director, Director, MAX_FRAME_TIME, type System, type Phase } from "./director";
export { REPEAT_FOREVER } from "./Scheduler";
export { game } from "./game";
export { instantiate, type NodeFactory } from "./instantiate";
export { RenderComponent } from "./RenderComponent";
export { onEngineReset, resetEngineForTest } from "./testReset";
export { tween, Tween } from "./tween/Tween";
export { easing, type EasingFn, type EasingName } from "./tween/easing";
export type { TweenOptions } from "./tween/actions";
export { Asset, type AssetClass } from "./assets/Asset";
export { JsonAsset } from "./assets/JsonAsset";
export { Prefab } from "./assets/Prefab";
export { SpriteFrame } from "./assets/SpriteFrame";
export { AudioClip } from "./assets/AudioClip";
export { Font } from "./assets/Font";
export { SkeletonData, type AnimationInfo } from "./assets/SkeletonData";
export { AssetBundle, type BundleDef } from "./assets/AssetBundle";
export { assetManager, resources } from "./assets/assetManager";
export { NodePool } from "./NodePool";
export { flushAsync } from "./flushAsync";
export { physics, PhysicsSystem, enablePhysics } from "./physics/PhysicsSystem";
export { Collider, Contact2DType, type ContactCallback, type ContactEventType } from "./physics/Collider";
export { CircleCollider } from "./physics/CircleCollider";
export { BoxCollider } from "./physics/BoxCollider";
export { PHYSICS_GROUP, matrixFromNames } from "./physics/physicsGroups";
export { input, Input, type TouchPhase } from "./input/input";
export { EventTouch } from "./input/EventTouch";
export { BlockInputEvents } from "./input/BlockInputEvents";
export { Camera, ClearFlag } from "./render/Camera";
export { CanvasRenderer } from "./render/CanvasRenderer";
export { HeadlessRenderer } from "./render/HeadlessRenderer";
export { GlRenderer } from "./render/gl/GlRenderer";
export type { Renderer } from "./render/Renderer";
export { SolidBox } from "./render/SolidBox";
export type { DrawContext } from "./render/DrawContext";
export {
  startBrowserLoop,
  fitFrame,
  browserRenderer,
  type BrowserLoop,
  type RendererChoice,
} from "./render/browserLoop";
export { walkCameras, walkForCamera, walkStats, type RenderVisitor } from "./render/renderWalk";
export { Button, Transition as ButtonTransition } from "./widgets/Button";
export { Skeleton, type CompleteListener, type SkeletonEventListener, type SkeletonHooks } from "./skeleton/Skeleton";
export { TrackEntry } from "./skeleton/TrackEntry";
export {
  registerFigure,
  getFigure,
  hasFigure,
  figureNames,
  type FigureDef,
  type Figure,
  type FigureKind,
} from "./skeleton/figures";
export { createSkeletonData } from "./skeleton/skeletonDataFactory";
export { SkeletonAnimator, type StateChangeListener } from "./skeleton/SkeletonAnimator";
export { StateLogic } from "./skeleton/StateLogic";
export {
  AnimationEventHandler,
  type AnimationCallback,
  type AnimationEventCallback,
} from "./skeleton/AnimationEventHandler";
export {
  parseStateMachine,
  ANY_STATE,
  type StateMachineDef,
  type AnimatorState,
  type AnimatorTransition,
} from "./skeleton/stateMachine";
export { MotionTrail } from "./skeleton/MotionTrail";
export { audioEngine, type ClipLike } from "./audio/audioEngine";
export { AudioSource } from "./audio/AudioSource";
export { AudioRecorder, type AudioRecord } from "./audio/AudioRecorder";
export { paintPicture, paintFigure } from "./art/painter";
export { drawPainted } from "./art/painted";
export { pictureStyle, type PictureFamily, type PictureStyle } from "./art/pictureStyle";
export { EventHandler } from "./widgets/EventHandler";
export { Sprite, SpriteType, FillType, SizeMode, type FillArea } from "./widgets/Sprite";
export { Label, HorizontalTextAlignment, VerticalTextAlignment, Overflow } from "./widgets/Label";
export { RichText, type RichPiece } from "./widgets/RichText";
export { parseRichText, plainText, type RichSpan } from "./widgets/richTextParse";
export { measureText } from "./widgets/text";
export { UIOpacity } from "./widgets/UIOpacity";
export { Mask, MaskType } from "./widgets/Mask";
export { Toggle } from "./widgets/Toggle";
export { Slider, SliderDirection } from "./widgets/Slider";
export { ProgressBar, ProgressBarMode } from "./widgets/ProgressBar";
export { EditBox, InputMode } from "./widgets/EditBox";
export { ScrollView } from "./widgets/ScrollView";
export { VirtualList } from "./widgets/VirtualList";
export { VirtualListItem } from "./widgets/VirtualListItem";
export { Layout, LayoutType, ResizeMode, Constraint } from "./widgets/Layout";
export { Widget, AlignMode } from "./widgets/Widget";
export { prefab } from "./layout/prefab";
export { NodeBuilder, withRefs, type ComponentRefs } from "./layout/NodeBuilder";
export { EventWheel } from "./input/EventWheel";
