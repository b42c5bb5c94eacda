package com.qelvin.english.soe;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The speech-evaluation channel "tencent_soe_vesk": "initialize" with the engine's configuration
 * map, "startRecording" with the sentence to read (answered with the result map once the
 * recording has ended and been evaluated), "stopRecording" to end it.
 *
 * Scoring needs the evaluation vendor's SDK, which this build does not contain. Every method
 * therefore answers that the engine cannot be initialised, and the app scores readings with its
 * simulated evaluation, marked as such. A build that holds the SDK implements these three methods
 * over it (see the README).
 */
@CapacitorPlugin(name = "tencent_soe_vesk")
public class TencentSoeVeskPlugin extends Plugin {

    static final String ENGINE_UNAVAILABLE = "The speech-evaluation engine is not part of this build";
    static final String UNAVAILABLE = "UNAVAILABLE";

    @PluginMethod
    public void initialize(PluginCall call) {
        call.reject(ENGINE_UNAVAILABLE, UNAVAILABLE);
    }

    @PluginMethod
    public void startRecording(PluginCall call) {
        call.reject(ENGINE_UNAVAILABLE, UNAVAILABLE);
    }

    @PluginMethod
    public void stopRecording(PluginCall call) {
        call.reject(ENGINE_UNAVAILABLE, UNAVAILABLE);
    }
}
