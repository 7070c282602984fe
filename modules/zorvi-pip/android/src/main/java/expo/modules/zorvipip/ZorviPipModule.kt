package expo.modules.zorvipip

import android.app.Activity
import android.app.PictureInPictureParams
import android.content.pm.PackageManager
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.util.Rational
import androidx.activity.ComponentActivity
import androidx.annotation.RequiresApi
import androidx.core.app.PictureInPictureModeChangedInfo
import androidx.core.util.Consumer
import androidx.lifecycle.Lifecycle
import com.facebook.react.ReactApplication
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.lang.ref.WeakReference

/**
 * The main activity's picture-in-picture window. While the app allows it, the activity enters the
 * window when the driver leaves for another app; every entry and exit goes to JavaScript as
 * "changement" with {"actif": Boolean}.
 */
class ZorviPipModule : Module() {
  private var permis = false
  // Until then (uptime), the next leave hint comes from a system screen the app opens itself.
  private var retenueJusqua = 0L
  private var suivie = WeakReference<ComponentActivity>(null)
  private var hoteRepris = false
  private val principal = Handler(Looper.getMainLooper())

  private val surChangement = Consumer<PictureInPictureModeChangedInfo> { info ->
    suivreHote()
    sendEvent("changement", mapOf("actif" to info.isInPictureInPictureMode))
  }

  override fun definition() = ModuleDefinition {
    Name("ZorviPip")

    Events("changement")

    AsyncFunction("permettre") { actif: Boolean ->
      permis = actif
      appliquer()
    }.runOnQueue(Queues.MAIN)

    // A permission request, a settings page, the share sheet or the dialler is about to start: starting
    // an activity gives the leave hint, which must not shrink the app behind its own system screen.
    // Bounded in time, so that a screen that never opened does not keep Home from entering the window.
    AsyncFunction("retenir") {
      retenueJusqua = SystemClock.uptimeMillis() + RETENUE_MS
    }.runOnQueue(Queues.MAIN)

    // A recreated activity gets the listener and the allowance again.
    OnActivityEntersForeground {
      retenueJusqua = 0L
      appliquer()
    }

    // From API 31 the system enters the window by itself (auto-enter, only when the task goes behind);
    // before, the leave hint is the moment.
    OnUserLeavesActivity {
      val activite = suivie.get()
      val retenue = SystemClock.uptimeMillis() < retenueJusqua
      retenueJusqua = 0L
      if (permis && !retenue && activite != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && Build.VERSION.SDK_INT < Build.VERSION_CODES.S) {
        if (offreLaFenetre(activite)) activite.enterPictureInPictureMode(parametres(true))
      }
    }

    OnActivityEntersBackground {
      suivreHote()
    }

    OnActivityDestroys {
      oublier()
    }

    OnDestroy {
      oublier()
    }
  }

  private fun appliquer() {
    val activite = appContext.currentActivity as? ComponentActivity ?: return
    if (suivie.get() !== activite) {
      suivie.get()?.removeOnPictureInPictureModeChangedListener(surChangement)
      activite.addOnPictureInPictureModeChangedListener(surChangement)
      suivie = WeakReference(activite)
    }
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && offreLaFenetre(activite)) {
      activite.setPictureInPictureParams(parametres(permis))
    }
  }

  // Both calls throw IllegalStateException on a device without picture-in-picture (low-memory phones).
  private fun offreLaFenetre(activite: Activity) =
    activite.packageManager.hasSystemFeature(PackageManager.FEATURE_PICTURE_IN_PICTURE)

  @RequiresApi(Build.VERSION_CODES.O)
  private fun parametres(entreeAuto: Boolean): PictureInPictureParams {
    val constructeur = PictureInPictureParams.Builder().setAspectRatio(FORMAT)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      // Text, not video: the system redraws the window at its new size instead of stretching it.
      constructeur.setAutoEnterEnabled(entreeAuto).setSeamlessResizeEnabled(false)
    }
    return constructeur.build()
  }

  /**
   * While the window shows, the activity is paused, and so is React Native's host: JS timers stop
   * (JavaTimerManager.onHostPause) and Fabric stops mounting (FabricUIManager.onHostPause), so the
   * compact view would neither appear nor follow the ride. The window is on screen: the host is
   * resumed for as long as it shows, and paused again when it closes without the activity coming
   * back to the front. Posted, so that a pause being dispatched now has ended when it runs.
   */
  private fun suivreHote() {
    principal.post {
      val activite = suivie.get() ?: return@post
      val hote = (activite.application as? ReactApplication)?.reactHost ?: return@post
      if (activite.isInPictureInPictureMode) {
        hoteRepris = true
        hote.onHostResume(activite)
      } else if (hoteRepris) {
        hoteRepris = false
        if (!activite.lifecycle.currentState.isAtLeast(Lifecycle.State.RESUMED)) hote.onHostPause(activite)
      }
    }
  }

  private fun oublier() {
    suivie.get()?.removeOnPictureInPictureModeChangedListener(surChangement)
    suivie = WeakReference(null)
    hoteRepris = false
  }

  private companion object {
    // The compact view stacks a title row, a large text and a bottom line: a window of 3:2 gives
    // them about 110 to 160 dp of height at the usual widths, enough without shrinking them much.
    val FORMAT = Rational(3, 2)

    // The system screen starts within moments of the call that announced it.
    const val RETENUE_MS = 3_000L
  }
}
