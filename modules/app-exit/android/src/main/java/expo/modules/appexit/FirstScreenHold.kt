package expo.modules.appexit

import android.app.Activity
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.view.View
import android.view.ViewTreeObserver
import expo.modules.core.interfaces.ReactActivityLifecycleListener

// expo-splash-screen keeps the system splash up only in the first activity of a
// process; a warm relaunch (the activity finished, the process alive) would draw
// an empty frame before the app's first screen. So each new activity holds its
// first frame, and with it the splash, until the app has drawn: 5 s at most.
object FirstScreenHold : ReactActivityLifecycleListener {
  private const val LONGEST_MS = 5_000L
  private val handler = Handler(Looper.getMainLooper())
  private var held: Pair<View, ViewTreeObserver.OnPreDrawListener>? = null

  override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
    release()
    val content = activity.findViewById<View>(android.R.id.content)
    val listener = ViewTreeObserver.OnPreDrawListener { false }
    content.viewTreeObserver.addOnPreDrawListener(listener)
    held = Pair(content, listener)
    handler.postDelayed({ release() }, LONGEST_MS)
  }

  /** Lets the held activity draw. On the main thread. */
  fun release() {
    handler.removeCallbacksAndMessages(null)
    val current = held ?: return
    held = null
    current.first.viewTreeObserver.removeOnPreDrawListener(current.second)
    current.first.invalidate()
  }
}
